/**
 * The bar of the formatted-text area: each button applies one editing command
 * to the selection. A button carries its command and argument as one text,
 * "command|argument" (the argument may be missing).
 */
export interface FormattingButton {
  caption: string;
  /** What a screen reader says, where the caption alone says too little. */
  label: string;
  command: string;
}

export const FORMATTING_BUTTONS: readonly FormattingButton[] = [
  { caption: 'B', label: 'Bold', command: 'bold' },
  { caption: 'I', label: 'Italic', command: 'italic' },
  { caption: 'U', label: 'Underline', command: 'underline' },
  { caption: 'A', label: 'Large text', command: 'fontSize|6' },
  { caption: 'A', label: 'Normal text', command: 'removeFormat' },
  { caption: 'A', label: 'Small text', command: 'fontSize|1' },
  { caption: 'H1', label: 'Heading 1', command: 'formatBlock|<h1>' },
  { caption: 'H2', label: 'Heading 2', command: 'formatBlock|<h2>' },
  { caption: 'Normal', label: 'Paragraph', command: 'formatBlock|<p>' },
  { caption: 'Left', label: 'Align left', command: 'justifyLeft' },
  { caption: 'Center', label: 'Center', command: 'justifyCenter' },
  { caption: 'Right', label: 'Align right', command: 'justifyRight' },
  { caption: 'Full', label: 'Justify', command: 'justifyFull' },
  { caption: 'HR', label: 'Horizontal rule', command: 'insertHorizontalRule' },
  { caption: 'OL', label: 'Numbered list', command: 'insertOrderedList' },
  { caption: 'UL', label: 'Bulleted list', command: 'insertUnorderedList' },
];

/** A button of the bar, set up: its command split from its argument at the "|". */
export interface WiredButton extends FormattingButton {
  name: string;
  argument?: string;
}

export function wireupButtons(buttons: readonly FormattingButton[]): WiredButton[] {
  return buttons.map((button) => {
    const [name = '', argument] = button.command.split('|', 2);
    return argument === undefined ? { ...button, name } : { ...button, name, argument };
  });
}
