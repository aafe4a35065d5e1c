// Text: a press and release on the board opens a text box there; the typed text is committed as a
// "Text" when the box loses focus, on Ctrl+Enter, at the next press on the board, or when another tool
// is chosen (a tap on the native toolbar may leave the focus in the box). Escape and teardown drop it.
import type { InkoraCanvas } from "../canvas";
import type { PointerPayload } from "../events";
import { FONT_SIZE, Text as TextShape, fontSizeOf } from "../shapes";
import type { Point } from "../types";
import { ToolBase } from "./base";

export const EDITOR_CLASS = "ik-text-editor";

interface Editing {
  element: HTMLTextAreaElement;
  at: Point;
  color: string;
  font: string;
  detach: () => void;
}

export class Text extends ToolBase {
  readonly usesSimpleAPI = false;
  readonly name = "Text";
  /** "fontStyle fontWeight fontSizepx fontFamily", used for the texts made from now on. */
  font = "normal normal 24px sans-serif";
  currentShapeState: "neutral" | "editing" = "neutral";
  private editing: Editing | undefined;
  private pressAt: Point | undefined;

  protected override get listensToStrokeWidth(): boolean {
    return false;
  }

  protected override activate(surface: InkoraCanvas): void {
    this.listen(surface, "ik-pointerdown", (p) => this.press(surface, p));
    this.listen(surface, "ik-pointerup", () => this.release(surface));
  }

  protected override deactivate(surface: InkoraCanvas, teardown: boolean): void {
    this.pressAt = undefined;
    if (teardown) this.stopEditing();
    else this.commit(surface);
  }

  private press(surface: InkoraCanvas, { x, y }: PointerPayload): void {
    if (this.editing) {
      this.commit(surface);
      this.pressAt = undefined;
      return;
    }
    this.pressAt = { x, y };
  }

  private release(surface: InkoraCanvas): void {
    const at = this.pressAt;
    this.pressAt = undefined;
    if (at && !this.editing) this.startEditing(surface, at);
  }

  private startEditing(surface: InkoraCanvas, at: Point): void {
    const container = surface.containerEl;
    if (!container) return;
    const element = container.ownerDocument.createElement("textarea");
    element.className = EDITOR_CLASS;
    element.setAttribute("rows", "1");
    element.spellcheck = false;
    const client = surface.drawingCoordsToClientCoords(at.x, at.y);
    const scale = surface.getRenderScale() / (surface.backingScale || 1);
    const size = fontSizeOf(this.font) * scale;
    element.style.left = `${client.x / (surface.backingScale || 1)}px`;
    element.style.top = `${client.y / (surface.backingScale || 1)}px`;
    element.style.font = this.font.replace(FONT_SIZE, `$1${size}px`);
    element.style.color = surface.colors.primary;
    const fit = () => {
      element.style.height = "auto";
      element.style.height = `${element.scrollHeight}px`;
      element.style.width = `${Math.max(element.scrollWidth, size * 2)}px`;
    };
    const onBlur = () => this.commit(surface);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        event.preventDefault();
        this.stopEditing();
      } else if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
        event.preventDefault();
        this.commit(surface);
      }
    };
    element.addEventListener("input", fit);
    element.addEventListener("blur", onBlur);
    element.addEventListener("keydown", onKey);
    const detach = () => {
      element.removeEventListener("input", fit);
      element.removeEventListener("blur", onBlur);
      element.removeEventListener("keydown", onKey);
    };
    this.editing = { element, at, color: surface.colors.primary, font: this.font, detach };
    this.currentShapeState = "editing";
    container.appendChild(element);
    fit();
    element.focus();
  }

  /** Ends the editing without committing; the text box goes. */
  private stopEditing(): Editing | undefined {
    const editing = this.editing;
    if (!editing) return undefined;
    this.editing = undefined;
    this.currentShapeState = "neutral";
    editing.detach();
    editing.element.remove();
    return editing;
  }

  private commit(surface: InkoraCanvas): void {
    const editing = this.stopEditing();
    if (!editing) return;
    const text = editing.element.value;
    if (text.trim() === "") return;
    surface.saveShape(new TextShape(editing.at.x, editing.at.y, text, editing.color, editing.font));
  }
}
