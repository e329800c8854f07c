/**
 * The official EN 16931 rules (the CEN Schematron compiled to XSLT, in `../shared/einvoice`
 * beside the repository) run over an e-invoice with SaxonJS. Each stylesheet is compiled once
 * (xslt3, some 15 s) into the system's temporary folder under the SHA-256 of the XSLT, so every
 * test process and later run reuses it; a compile writes to a name of its own and renames it into
 * place, so processes compiling at once never read half a file. An XML is checked once per
 * process: the same e-invoice made on both databases is validated once.
 */
import { createHash, randomUUID } from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdir, readFile, rename, rm, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import SaxonJS from 'saxon-js';

const run = promisify(execFile);
const require = createRequire(import.meta.url);

export const RULES_DIR = join(import.meta.dirname, '..', '..', '..', '..', 'shared', 'einvoice');
const RULES = { UBL: 'EN16931-UBL-validation.xslt', CII: 'EN16931-CII-validation.xslt' } as const;
const CACHE_DIR = join(tmpdir(), 'selvarin-en16931');

export type RulesSyntax = keyof typeof RULES;

export interface FailedAssert {
  id: string;
  flag: string;
  text: string;
}

export interface RulesReport {
  fatal: FailedAssert[];
  warnings: FailedAssert[];
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

async function compiled(syntax: RulesSyntax): Promise<string> {
  const xslt = join(RULES_DIR, RULES[syntax]);
  const hash = createHash('sha256')
    .update(await readFile(xslt))
    .digest('hex');
  const sef = join(CACHE_DIR, `${hash}.sef.json`);
  if (await exists(sef)) return sef;
  await mkdir(CACHE_DIR, { recursive: true });
  const partial = join(CACHE_DIR, `${hash}.${randomUUID()}.part.json`);
  try {
    await run(process.execPath, [require.resolve('xslt3'), `-xsl:${xslt}`, `-export:${partial}`, '-nogo'], {
      maxBuffer: 64 * 1024 * 1024,
    });
    await rename(partial, sef);
  } finally {
    await rm(partial, { force: true });
  }
  return sef;
}

const stylesheets = new Map<RulesSyntax, Promise<unknown>>();

function stylesheet(syntax: RulesSyntax): Promise<unknown> {
  let loaded = stylesheets.get(syntax);
  if (loaded === undefined) {
    loaded = compiled(syntax).then(async (sef) => JSON.parse(await readFile(sef, 'utf8')) as unknown);
    stylesheets.set(syntax, loaded);
  }
  return loaded;
}

const ENTITIES: Record<string, string> = {
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&apos;': "'",
  '&amp;': '&',
};

function unescape(text: string): string {
  return text.replace(/&(lt|gt|quot|apos|amp);/g, (entity) => ENTITIES[entity] ?? entity);
}

/** The failed asserts of an SVRL report. */
function failedAsserts(svrl: string): FailedAssert[] {
  const asserts: FailedAssert[] = [];
  for (const [, attributes = '', body = ''] of svrl.matchAll(
    /<svrl:failed-assert\b([^>]*)>([\s\S]*?)<\/svrl:failed-assert>/g,
  )) {
    const attribute = (name: string) =>
      unescape(new RegExp(`\\b${name}="([^"]*)"`).exec(attributes)?.[1] ?? '');
    const text = /<svrl:text>([\s\S]*?)<\/svrl:text>/.exec(body)?.[1] ?? '';
    asserts.push({
      id: attribute('id'),
      flag: attribute('flag'),
      text: unescape(text).replace(/\s+/g, ' ').trim(),
    });
  }
  return asserts;
}

const reports = new Map<string, Promise<RulesReport>>();

async function validate(xml: string, syntax: RulesSyntax): Promise<RulesReport> {
  const result = SaxonJS.transform(
    { stylesheetInternal: await stylesheet(syntax), sourceText: xml, destination: 'serialized' },
    'sync',
  );
  const failed = failedAsserts(result.principalResult);
  return {
    fatal: failed.filter((entry) => entry.flag === 'fatal'),
    warnings: failed.filter((entry) => entry.flag !== 'fatal'),
  };
}

/** The rules the e-invoice breaks, fatal ones and warnings apart. */
export function en16931Report(xml: string, syntax: RulesSyntax): Promise<RulesReport> {
  const key = `${syntax} ${createHash('sha256').update(xml).digest('hex')}`;
  let report = reports.get(key);
  if (report === undefined) {
    report = validate(xml, syntax);
    reports.set(key, report);
  }
  return report;
}
