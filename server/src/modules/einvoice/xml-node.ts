/**
 * A small writer over xmlbuilder2 for documents whose elements all carry a namespace prefix
 * ("cbc:ID", "ram:Name"): each prefix is declared once on the root, and an element is named by
 * its prefixed name. Texts are escaped; characters XML can't hold are left out. A leaf with an
 * empty text is not written, as EN 16931 elements without content are not allowed.
 */
import { create, type XMLBuilder } from 'xmlbuilder2';

export type Namespaces = Record<string, string>;

const XMLNS = 'http://www.w3.org/2000/xmlns/';

export class XmlNode {
  private constructor(
    private readonly builder: XMLBuilder,
    private readonly namespaces: Namespaces,
  ) {}

  /** A document whose root is `name`; the root's own namespace is given by its prefix or by `defaultNamespace`. */
  static root(name: string, namespaces: Namespaces, defaultNamespace?: string): XmlNode {
    const document = create({ version: '1.0', encoding: 'UTF-8', invalidCharReplacement: '' });
    const namespace = defaultNamespace ?? XmlNode.namespaceOf(name, namespaces);
    const root = document.ele(namespace, name);
    for (const [prefix, uri] of Object.entries(namespaces)) root.att(XMLNS, `xmlns:${prefix}`, uri);
    return new XmlNode(root, namespaces);
  }

  private static namespaceOf(name: string, namespaces: Namespaces): string {
    const prefix = name.slice(0, name.indexOf(':'));
    const namespace = namespaces[prefix];
    if (namespace === undefined) throw new Error(`No namespace for the element ${name}`);
    return namespace;
  }

  /** A new child element, to add to. */
  add(name: string, attributes: Record<string, string> = {}): XmlNode {
    return new XmlNode(
      this.builder.ele(XmlNode.namespaceOf(name, this.namespaces), name, attributes),
      this.namespaces,
    );
  }

  /** A child element holding `text`; nothing when the text is empty. */
  leaf(name: string, text: string, attributes: Record<string, string> = {}): this {
    if (text !== '') this.add(name, attributes).builder.txt(text);
    return this;
  }

  /** The whole document, indented. */
  xml(): string {
    return this.builder.end({ prettyPrint: true });
  }
}
