/*
 * Runs the formatted-text area inside a small host bound to it both ways, so a test can check what
 * the area shows and what the host gets back. Each test mounts a value first and then, where it
 * edits, puts HTML into the area and sends the input event that makes the component read it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RichTextComponent } from './rich-text.component';

@Component({
  imports: [RichTextComponent],
  template: '<rich-text [(formControlItem)]="item" [placeholderText]="placeholder" />',
})
class Host {
  readonly item = signal<string | null>(null);
  placeholder = '';
}

describe('RichTextComponent', () => {
  function mount(value: string | null, placeholder = ''): { host: Host; area: HTMLElement } {
    const fixture = TestBed.createComponent(Host);
    // Set before the first detectChanges, because the component writes its value into the area in
    // ngAfterViewInit; a value set afterwards would not redraw it.
    fixture.componentInstance.item.set(value);
    fixture.componentInstance.placeholder = placeholder;
    fixture.detectChanges();
    const area = fixture.nativeElement.querySelector('[contenteditable]') as HTMLElement;
    return { host: fixture.componentInstance, area };
  }

  function edit(area: HTMLElement, html: string): void {
    area.innerHTML = html;
    // Changing innerHTML from code fires no input event, so one is sent by hand. The tick then
    // renders the new value, including the "empty" class.
    area.dispatchEvent(new Event('input', { bubbles: true }));
    TestBed.tick();
  }

  it('shows the value formatted, and nothing for null', () => {
    expect(mount('<p>Net <b>30</b></p>').area.innerHTML).toBe('<p>Net <b>30</b></p>');
    expect(mount(null).area.innerHTML).toBe('');
  });

  it('shows no script, handler or script link of a value, and keeps its alignment', () => {
    const { area } = mount(
      '<h1 style="text-align: center;">Terms</h1><img src="x" onerror="alert(1)">' +
        '<script>alert(2)</script><a href="javascript:alert(3)">pay</a>',
    );
    expect(area.querySelector('h1')?.getAttribute('align')).toBe('center');
    expect(area.querySelector('script')).toBeNull();
    expect(area.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // Angular's sanitizer keeps the link but puts "unsafe:" before its address, so only the start
    // of the href is checked.
    expect(area.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  it('hands each change on as the area’s HTML', () => {
    const { host, area } = mount(null);
    edit(area, '<div>Net 30</div>');
    expect(host.item()).toBe('<div>Net 30</div>');
    edit(area, '<div>Net&nbsp;</div>');
    expect(host.item()).toBe('<div>Net&nbsp;</div>');
  });

  it('emptied down to spaces and line breaks, holds one empty block and hands on null', () => {
    const { host, area } = mount('<p>Net 30</p>');
    // The plain text here is a single space, which strips to nothing, so the area is rewritten as
    // one empty block.
    edit(area, '<div> </div><div><br></div>');
    expect(area.innerHTML).toBe('<div></div>');
    expect(host.item()).toBeNull();
  });

  it('shows its placeholder only while empty', () => {
    const { area } = mount(null, 'Type your message');
    expect(area.dataset['placeholder']).toBe('Type your message');
    expect(area.classList.contains('empty')).toBe(true);
    edit(area, 'Hello');
    expect(area.classList.contains('empty')).toBe(false);
  });
});
