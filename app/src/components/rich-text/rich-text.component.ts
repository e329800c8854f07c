import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  model,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { safeFormattedHtml } from './formatted-html';
import { FORMATTING_BUTTONS, wireupButtons, type WiredButton } from './formatting-buttons';
import { EMPTY_AREA_HTML, richTextValue } from './rich-text-value';

/**
 * The editing surface of formatted text: an editable area showing the text
 * formatted, and below it a bar of buttons that each apply one editing command
 * to the selection. `formControlItem` is the text edited, HTML or null; it
 * follows every change of the area (the input event comes with typing,
 * deleting, pasting and the bar's commands alike).
 */
@Component({
  selector: 'rich-text',
  templateUrl: './rich-text.component.html',
  styleUrl: './rich-text.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent implements AfterViewInit {
  readonly formControlItem = model<string | null>(null);
  /** Shown while the area is empty. */
  readonly placeholderText = input('');

  protected readonly buttons = wireupButtons(FORMATTING_BUTTONS);
  protected readonly empty = computed(() => {
    const value = this.formControlItem();
    return value === null || value === '';
  });

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly sanitizer = inject(DomSanitizer);
  /** The selection last made in the area, for a button that took the focus away from it. */
  private lastRange: Range | undefined;

  constructor() {
    const keepSelection = (): void => this.keepSelection();
    document.addEventListener('selectionchange', keepSelection);
    inject(DestroyRef).onDestroy(() => document.removeEventListener('selectionchange', keepSelection));
  }

  ngAfterViewInit(): void {
    this.updateItem();
  }

  /** The area shows the value's HTML, made safe to put on screen; nothing when it is empty. */
  updateItem(): void {
    this.area().nativeElement.innerHTML = safeFormattedHtml(this.sanitizer, this.formControlItem());
  }

  protected areaChanged(): void {
    const area = this.area().nativeElement;
    const value = richTextValue(area.textContent ?? '', area.innerHTML);
    if (value === null && area.innerHTML !== EMPTY_AREA_HTML) {
      area.innerHTML = EMPTY_AREA_HTML;
      this.placeCaretIn(area.firstChild);
    }
    this.formControlItem.set(value);
  }

  protected apply(button: WiredButton): void {
    const area = this.area().nativeElement;
    area.focus();
    const selection = document.getSelection();
    if (this.lastRange !== undefined && selection !== null && !this.selectionIsIn(area, selection)) {
      selection.removeAllRanges();
      selection.addRange(this.lastRange);
    }
    document.execCommand(button.name, false, button.argument);
  }

  private keepSelection(): void {
    const selection = document.getSelection();
    if (
      selection !== null &&
      selection.rangeCount > 0 &&
      this.selectionIsIn(this.area().nativeElement, selection)
    ) {
      this.lastRange = selection.getRangeAt(0).cloneRange();
    }
  }

  private selectionIsIn(area: HTMLElement, selection: Selection): boolean {
    return selection.rangeCount > 0 && area.contains(selection.getRangeAt(0).commonAncestorContainer);
  }

  /** Keeps typing going inside the emptied area's block. */
  private placeCaretIn(block: ChildNode | null): void {
    const selection = document.getSelection();
    if (block === null || selection === null || document.activeElement !== this.area().nativeElement) {
      return;
    }
    const range = document.createRange();
    range.setStart(block, 0);
    range.collapse(true);
    selection.removeAllRanges();
    selection.addRange(range);
  }
}
