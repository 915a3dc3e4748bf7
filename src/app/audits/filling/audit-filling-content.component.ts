/*
 * Hosts a component chosen at run time. One effect follows each of the three inputs: a new
 * component rebuilds everything, while new props or listeners are applied to the component already
 * there. The created reference and the list of subscriptions are the shared state, and clear
 * resets both before each rebuild and on destroy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  OnDestroy,
  OutputRefSubscription,
  Type,
  ViewContainerRef,
  effect,
  inject,
  input,
  untracked,
} from '@angular/core';

export type ContentProps = Record<string, unknown>;
/**
 * A never parameter lets handlers with different parameter types share one record.
 */
export type ContentListeners = Record<string, (value: never) => void>;

interface Subscribable {
  subscribe(listener: (value: unknown) => void): OutputRefSubscription;
}

/**
 * Creates the given component inside itself, hands it the values and binds the handlers to its
 * outputs of the same names. A new component replaces the old one with its subscriptions.
 */
@Component({
  selector: 'audit-filling-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class AuditFillingContentComponent implements OnDestroy {
  private readonly host = inject(ViewContainerRef);
  private created: ComponentRef<unknown> | null = null;
  private subscriptions: OutputRefSubscription[] = [];

  readonly component = input<Type<unknown> | null>(null);
  readonly componentProps = input<ContentProps>({});
  readonly componentListeners = input<ContentListeners>({});

  constructor() {
    effect(() => {
      const component = this.component();
      // Creating also reads the props and the listeners. Untracked keeps them from becoming
      // dependencies here; otherwise each change of props would destroy and rebuild the component.
      untracked(() => this.create(component));
    });
    effect(() => {
      const props = this.componentProps();
      untracked(() => this.copyProps(props));
    });
    effect(() => {
      const listeners = this.componentListeners();
      untracked(() => this.bind(listeners));
    });
  }

  ngOnDestroy(): void {
    this.clear();
  }

  private create(component: Type<unknown> | null): void {
    this.clear();
    if (!component) return;
    this.created = this.host.createComponent(component);
    this.copyProps(this.componentProps());
    this.bind(this.componentListeners());
  }

  private copyProps(props: ContentProps): void {
    const created = this.created;
    if (!created) return;
    // setInput also marks an OnPush component for checking, which a plain assignment would not. An
    // input missing from the new props keeps its last value.
    for (const [name, value] of Object.entries(props)) created.setInput(name, value);
  }

  private bind(listeners: ContentListeners): void {
    // The old handlers go first, so one event does not reach both the old and the new set.
    this.unsubscribe();
    const instance = this.created?.instance as Record<string, unknown> | undefined;
    if (!instance) return;
    for (const [name, listener] of Object.entries(listeners)) {
      const output = instance[name] as Subscribable | undefined;
      // Names that match nothing with a subscribe method are passed over.
      if (typeof output?.subscribe === 'function') {
        this.subscriptions.push(output.subscribe(listener as (value: unknown) => void));
      }
    }
  }

  private unsubscribe(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }

  private clear(): void {
    this.unsubscribe();
    this.created?.destroy();
    this.created = null;
    this.host.clear();
  }
}
