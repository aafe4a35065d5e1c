// The base of every SDK widget: two shallow records and one synchronous update cycle for each.
// The base draws nothing; building, drawing and tearing down elements is each widget's own work.
import { isRecord, safeKeys } from "../../shared/merge";

/** A record of named values held by a widget. */
export type WidgetRecord = object;

/** The previous record with the entries of `partial` put in whole; an entry given without a value is dropped. */
function updated<T extends WidgetRecord>(previous: T, partial: Partial<T>): T {
  const next = { ...previous } as Record<string, unknown>;
  if (!isRecord(partial)) return next as T;
  for (const key of safeKeys(partial)) {
    const value = (partial as Record<string, unknown>)[key];
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as T;
}

export abstract class ZenvoraReact<
  P extends WidgetRecord = Record<string, unknown>,
  S extends WidgetRecord = Record<string, never>,
> {
  /** What the owner tells the widget; changed only by `setProps`. */
  props: P;
  /** What the widget keeps about itself; set whole once in the widget's constructor, then by `setState`. */
  state: S = {} as S;

  /** True skips the redraw of a props update. */
  shouldComponentUpdateProps?(previous: Readonly<P>): boolean;
  /** True skips the redraw of a state update. */
  shouldComponentUpdateState?(previous: Readonly<S>): boolean;
  render?(): void;
  componentDidUpdateProps?(previous: Readonly<P>): void;
  componentDidUpdateState?(previous: Readonly<S>): void;

  constructor(props?: P) {
    this.props = props ?? ({} as P);
  }

  setProps(partial: Partial<P>): void {
    const previous = this.props;
    this.props = updated(previous, partial);
    const skip = this.shouldComponentUpdateProps?.(previous) === true;
    if (!skip) this.render?.();
    this.componentDidUpdateProps?.(previous);
  }

  setState(partial: Partial<S>): void {
    const previous = this.state;
    this.state = updated(previous, partial);
    const skip = this.shouldComponentUpdateState?.(previous) === true;
    if (!skip) this.render?.();
    this.componentDidUpdateState?.(previous);
  }
}
