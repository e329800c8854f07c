import { Component, ElementRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';

import { NavOutlets } from '../app/nav-outlets';

/** The shell's main navigation, without its menu. */
@Component({ imports: [IonNav], template: '<ion-nav #nav [animated]="false" [swipeGesture]="false" />' })
class NavHost {
  readonly nav = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });
}

/** Puts a main navigation on screen and answers its element. Call after configuring TestBed. */
export function mountMainNav(): HTMLIonNavElement {
  const fixture = TestBed.createComponent(NavHost);
  fixture.detectChanges();
  const nav = fixture.componentInstance.nav().nativeElement;
  TestBed.inject(NavOutlets).attachMain(nav);
  return nav;
}

/** Types into an Ionic input as a person would, then leaves the field. */
export function typeInto(input: Element | null, text: string): void {
  const native = input?.querySelector('input');
  if (!native) {
    throw new Error('No input field there');
  }
  native.value = text;
  native.dispatchEvent(new Event('input', { bubbles: true }));
  native.dispatchEvent(new Event('blur'));
}

/** A form's input by its control name. */
export function fieldNamed(root: Element, name: string): Element | null {
  return root.querySelector(`ion-input[formcontrolname="${name}"]`);
}

/** The hints shown under form fields, top to bottom. */
export function errorMessages(root: Element): string[] {
  return [...root.querySelectorAll('.error-message')].map((message) => message.textContent?.trim() ?? '');
}

/** Presses the button that carries the text, and lets the page redraw. */
export function press(root: Element, text: string): void {
  const button = [...root.querySelectorAll('ion-button')].find((found) => found.textContent?.trim() === text);
  if (!(button instanceof HTMLElement)) {
    throw new Error(`No button "${text}"`);
  }
  button.click();
  TestBed.tick();
}
