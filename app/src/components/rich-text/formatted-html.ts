import { Pipe, SecurityContext, inject, type PipeTransform } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

const ALIGNMENTS = new Set(['left', 'right', 'center', 'justify']);

/**
 * Formatted text (terms, messages) made safe to put on screen: Angular's HTML
 * sanitizer takes out scripts, handlers and unsafe links. It drops every style
 * attribute, so the one style the editing commands write, a block's
 * `text-align`, is first turned into the `align` attribute that it keeps.
 */
export function safeFormattedHtml(sanitizer: DomSanitizer, html: string | null): string {
  if (html === null || html === '') {
    return '';
  }
  const parsed = document.createElement('template');
  parsed.innerHTML = html;
  parsed.content.querySelectorAll<HTMLElement>('[style]').forEach((element) => {
    const alignment = element.style.textAlign;
    if (ALIGNMENTS.has(alignment)) {
      element.setAttribute('align', alignment);
    }
    element.removeAttribute('style');
  });
  return sanitizer.sanitize(SecurityContext.HTML, parsed.innerHTML) ?? '';
}

/** Shows formatted text as such: `<div [innerHTML]="text | formattedHtml"></div>`. */
@Pipe({ name: 'formattedHtml' })
export class FormattedHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined): string {
    return safeFormattedHtml(this.sanitizer, html ?? null);
  }
}
