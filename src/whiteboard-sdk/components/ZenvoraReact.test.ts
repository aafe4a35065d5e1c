/*
 * Pins down the update cycle of the base class through small subclasses. `Probe` writes each hook
 * and each drawing into `log`, so a test can compare the order of a cycle as a list, and it keeps
 * the previous records it was handed. Tests either build it without drawing or clear the log after
 * construction, then make one update and look at the log, the records and their identity.
 */
import { describe, expect, it } from "vitest";
import { ZenvoraReact } from "./ZenvoraReact";

type Props = Record<string, unknown>;
type State = Record<string, unknown>;

/** A widget that logs every hook with what it saw; `skip` answers the should-hooks. */
class Probe extends ZenvoraReact<Props, State> {
  /**
   * Set up only after `super` returns, so a hook called from the base constructor would find no
   * log and fail.
   */
  log: string[] = [];
  renders: { props: Props; state: State }[] = [];
  previous: (Props | State)[] = [];
  skip = false;
  onStateHook: ((previous: State) => void) | undefined;

  constructor(props?: Props, draw = true) {
    super(props);
    this.state = { open: false };
    if (draw) this.render();
  }

  override shouldComponentUpdateProps(previous: Props): boolean {
    // Turned into text at once, which fixes what both records held at the moment of the hook.
    this.log.push(`shouldProps ${JSON.stringify(previous)} -> ${JSON.stringify(this.props)}`);
    return this.skip;
  }
  override shouldComponentUpdateState(previous: State): boolean {
    this.log.push(`shouldState ${JSON.stringify(previous)} -> ${JSON.stringify(this.state)}`);
    return this.skip;
  }
  override render(): void {
    this.log.push("render");
    this.renders.push({ props: this.props, state: this.state });
  }
  override componentDidUpdateProps(previous: Props): void {
    this.log.push("didProps");
    this.previous.push(previous);
  }
  override componentDidUpdateState(previous: State): void {
    this.log.push("didState");
    this.previous.push(previous);
    this.onStateHook?.(previous);
  }
}

describe("ZenvoraReact", () => {
  it("keeps the construction record and calls nothing of the widget", () => {
    const props = { a: 1 };
    const probe = new Probe(props, false);
    // The record is held as given, not copied.
    expect(probe.props).toBe(props);
    expect(probe.log).toEqual([]);
    expect(new Probe(undefined, false).props).toEqual({});
  });

  it("draws once when the widget's constructor renders, with no hook at construction", () => {
    const probe = new Probe({ a: 1 });
    expect(probe.log).toEqual(["render"]);
  });

  // Shared by the table and the checks, so that `toBe` can tell the very same object from an equal
  // copy.
  const nested = { deep: { x: 1 } };
  const list = [1, 2];
  it.each([
    {
      case: "one entry keeps the others",
      start: { a: 1, b: 2 },
      update: { a: 3 },
      after: { a: 3, b: 2 },
    },
    {
      case: "a nested record replaces the held one whole",
      start: { a: 1, cfg: { x: 1, y: 2 } },
      update: { cfg: nested },
      after: { a: 1, cfg: nested },
    },
    { case: "a list becomes the held value", start: { l: [9] }, update: { l: list }, after: { l: list } },
    {
      case: "several entries at once",
      start: { a: 1 },
      update: { a: 2, b: 3, c: 4 },
      after: { a: 2, b: 3, c: 4 },
    },
    {
      case: "an entry given without a value is held as absent",
      start: { a: 1, b: 2 },
      update: { b: undefined },
      after: { a: 1 },
    },
    { case: "an update that changes nothing", start: { a: 1 }, update: {}, after: { a: 1 } },
    {
      case: "prototype keys of an outside record are skipped",
      start: { a: 1 },
      update: JSON.parse('{"__proto__": {"polluted": true}, "constructor": 1, "a": 2}'),
      after: { a: 2 },
    },
  ])("setProps: $case, in one cycle with one render", ({ start, update, after }) => {
    const probe = new Probe(start, false);
    const before = probe.props;
    // A deep copy taken before the update: `before` shows later that the same record is handed
    // over, `frozen` that its content did not change.
    const frozen = structuredClone(before);
    probe.setProps(update);
    expect(probe.log).toEqual([
      `shouldProps ${JSON.stringify(frozen)} -> ${JSON.stringify(after)}`,
      "render",
      "didProps",
    ]);
    // Strict, because `toEqual` would accept a key that is present but undefined where the entry
    // has to be gone.
    expect(probe.props).toStrictEqual(after);
    for (const [key, value] of Object.entries(after)) expect(probe.props[key]).toBe(value);
    // Text parsed by `JSON.parse` can carry "__proto__" as an own key; plainly assigning it to the
    // new record would replace that record's prototype.
    expect(Object.getPrototypeOf(probe.props)).toBe(Object.prototype);
    // The previous record is handed over untouched.
    expect(probe.previous).toEqual([frozen]);
    expect(probe.previous[0]).toBe(before);
  });

  it.each([
    { skip: true, expected: ["shouldState", "didState"] },
    { skip: false, expected: ["shouldState", "render", "didState"] },
  ])("a state update answered $skip by the should-hook runs $expected", ({ skip, expected }) => {
    const probe = new Probe({});
    // Drops the "render" logged at construction.
    probe.log = [];
    probe.skip = skip;
    probe.setState({ open: true });
    // Keeps the hook's name and cuts off the records logged after it.
    expect(probe.log.map((line) => line.split(" ")[0])).toEqual(expected);
    expect(probe.previous).toEqual([{ open: false }]);
    expect(probe.state).toEqual({ open: true });
  });

  it("redraws on every update when the widget supplies no should-hooks, and needs no hooks at all", () => {
    let renders = 0;
    class Plain extends ZenvoraReact<{ v?: number }, { s?: number }> {
      override render() {
        renders += 1;
      }
    }
    const plain = new Plain({ v: 1 });
    // The same value again still redraws: the base does not compare values. Construction did not
    // draw, so the two updates make exactly two renders.
    plain.setProps({ v: 1 });
    plain.setState({ s: 2 });
    expect(renders).toBe(2);
    // Has not even a `render`; each hook is called only if present.
    class Bare extends ZenvoraReact<{ v?: number }> {}
    const bare = new Bare();
    expect(() => bare.setProps({ v: 2 })).not.toThrow();
    expect(bare.props).toEqual({ v: 2 });
  });

  it("runs a nested update from a hook to its end first; the outer hook then sees the nested result", () => {
    const probe = new Probe({});
    probe.log = [];
    const seen: { previous: State; current: State }[] = [];
    probe.onStateHook = (previous) => {
      // Holds for the outer update only. In the nested one `previous.open` is already true, which
      // ends the recursion.
      if (probe.state.open === true && previous.open === false) probe.setState({ count: 1 });
      // Reached by the outer hook only after the nested `setState` has returned, so the nested
      // entry comes first in `seen`.
      seen.push({ previous, current: probe.state });
    };
    probe.setState({ open: true });
    // The should-hooks are left out; what remains is one full render and hook for each of the two
    // updates.
    expect(probe.log.filter((line) => !line.startsWith("should"))).toEqual([
      "render",
      "didState",
      "render",
      "didState",
    ]);
    // Nested hook first, then the outer one with its own previous record.
    expect(seen).toEqual([
      { previous: { open: true }, current: { open: true, count: 1 } },
      { previous: { open: false }, current: { open: true, count: 1 } },
    ]);
  });
});
