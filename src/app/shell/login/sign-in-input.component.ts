import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
  output,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';

type InputElement = HTMLElement & Record<string, unknown>;

/**
 * The screen framework's text field for the sign-in page, bound by properties and its input
 * event: the framework's own Angular wrapper bridges to the forms library, which would put that
 * library into the first bundle. The page keeps the texts in signals.
 */
@Component({
  selector: 'ion-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class SignInInputComponent {
  readonly value = input<string>('');
  readonly label = input<string>();
  readonly labelPlacement = input<string>();
  readonly type = input<string>();
  readonly inputmode = input<string>();
  readonly autocomplete = input<string>();
  readonly autocapitalize = input<string>();
  readonly name = input<string>();
  readonly placeholder = input<string>();
  readonly clearInput = input<boolean>();
  /** The text after each keystroke. */
  readonly textInput = output<string>();

  constructor() {
    defineCustomElement();
    const el = inject<ElementRef<InputElement>>(ElementRef).nativeElement;
    const properties = {
      value: this.value,
      label: this.label,
      labelPlacement: this.labelPlacement,
      type: this.type,
      inputmode: this.inputmode,
      autocomplete: this.autocomplete,
      autocapitalize: this.autocapitalize,
      name: this.name,
      placeholder: this.placeholder,
      clearInput: this.clearInput,
    };
    effect(() => {
      for (const [name, read] of Object.entries(properties)) {
        const value = read();
        if (value !== undefined && el[name] !== value) el[name] = value;
      }
    });
    el.addEventListener('ionInput', (event) => {
      const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
      this.textInput.emit(value ?? '');
    });
  }
}
