// Test support: stand-ins for the widget constructors the manager finds under their page-wide names.
// Each records how it was built, the actions it received and whether it was destroyed, and offers
// the operations the manager calls on widgets: `setProps` merges into `props`, the others record.
import { vi } from "vitest";

export const WIDGET_GLOBALS = [
  "ZenDocumentToolbar",
  "ZenDocumentRemark",
  "ZenAudioPlayer",
  "ZenVideoPlayer",
] as const;

export type WidgetGlobal = (typeof WIDGET_GLOBALS)[number];

export interface StubWidget {
  kind: WidgetGlobal;
  parentNode: unknown;
  instanceId: unknown;
  manager: unknown;
  props: Record<string, unknown>;
  configration: unknown;
  receiveActionCommand: ReturnType<typeof vi.fn>;
  destroyView: ReturnType<typeof vi.fn>;
  /** Merges the record into `props`, key by key. */
  setProps: ReturnType<typeof vi.fn>;
  changeParentNode: ReturnType<typeof vi.fn>;
  resize: ReturnType<typeof vi.fn>;
  receiveWindowMessageEvent: ReturnType<typeof vi.fn>;
  receiveEventFullScreenChange: ReturnType<typeof vi.fn>;
  /** The actions received, in order. */
  actions(): string[];
}

export interface StubWidgets {
  /** Every widget built, per constructor, in order. */
  made: Record<WidgetGlobal, StubWidget[]>;
  /** The last widget built by a constructor. */
  last(kind: WidgetGlobal): StubWidget | undefined;
  uninstall(): void;
}

type Page = Record<string, unknown>;

/** Installs the four constructors, or only those given. */
export function installStubWidgets(kinds: readonly WidgetGlobal[] = WIDGET_GLOBALS): StubWidgets {
  const made = Object.fromEntries(
    WIDGET_GLOBALS.map((kind) => [kind, [] as StubWidget[]]),
  ) as StubWidgets["made"];
  const page = window as unknown as Page;
  for (const kind of kinds) {
    page[kind] = function StubWidgetConstructor(
      parentNode: unknown,
      instanceId: unknown,
      manager: unknown,
      props: Record<string, unknown>,
      configration: unknown,
    ): StubWidget {
      const widget: StubWidget = {
        kind,
        parentNode,
        instanceId,
        manager,
        props,
        configration,
        receiveActionCommand: vi.fn(),
        destroyView: vi.fn(),
        setProps: vi.fn((record: Record<string, unknown>) => Object.assign(widget.props, record)),
        changeParentNode: vi.fn(),
        resize: vi.fn(),
        receiveWindowMessageEvent: vi.fn(),
        receiveEventFullScreenChange: vi.fn(),
        actions: () => widget.receiveActionCommand.mock.calls.map(([action]) => action as string),
      };
      made[kind].push(widget);
      return widget;
    };
  }
  return {
    made,
    last: (kind) => made[kind].at(-1),
    uninstall: () => {
      for (const kind of WIDGET_GLOBALS) delete page[kind];
    },
  };
}
