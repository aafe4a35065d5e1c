// The element operations every view and widget builds its part of the page with. They keep no state
// and never fail the caller: a refused change is logged, a missing or wrong argument does nothing.
import { sdkLogger } from "../../shared/logger";
import { isRecord, safeKeys } from "../../shared/merge";

/** Style property names as the platform names them (`display`, `zIndex`) and their values. */
export type StyleRecord = Record<string, string | number | null | undefined>;

/** Attribute names and values; each value is written as text. */
export type AttributeRecord = Record<string, unknown>;

const ELEMENT_NODE = 1;

// Checked by node kind rather than by class, so elements of another frame count too.
function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as Node).nodeType === "number";
}

function isElement(value: unknown): value is Element {
  return isNode(value) && value.nodeType === ELEMENT_NODE;
}

function styled(value: unknown): value is Element & ElementCSSInlineStyle {
  return isElement(value) && typeof (value as Partial<ElementCSSInlineStyle>).style === "object";
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The class string without any whole-name occurrence of the name, each with one space next to it. */
function withoutName(classText: string, name: string): string {
  const escaped = escapeForPattern(name);
  return classText
    .replace(new RegExp("\\s" + escaped + "(?=\\s|$)", "g"), "")
    .replace(new RegExp("^" + escaped + "(\\s|$)"), "");
}

function classTextOf(element: Element): string {
  return element.getAttribute("class") ?? "";
}

function namesOf(className: unknown): string[] | undefined {
  if (typeof className === "string") return [className];
  if (Array.isArray(className)) return className.filter((name): name is string => typeof name === "string");
  return undefined;
}

/** The element type a tag name makes: a known tag's own type, else a plain element. */
export type ElementOfTag<K extends string> = K extends keyof HTMLElementTagNameMap
  ? HTMLElementTagNameMap[K]
  : HTMLElement;

function createElement<K extends string>(
  elementName: K,
  id?: string,
  className?: string,
  styleJson?: StyleRecord,
  attrsJson?: AttributeRecord,
): ElementOfTag<K> {
  const element = document.createElement(elementName);
  if (id !== undefined && id !== null) element.setAttribute("id", String(id));
  if (typeof className === "string") element.setAttribute("class", className);
  updateStyle(element, styleJson);
  if (isRecord(attrsJson)) {
    for (const key of safeKeys(attrsJson)) element.setAttribute(key, String(attrsJson[key]));
  }
  return element as ElementOfTag<K>;
}

function appendChild(fatherElement: unknown, childElement: unknown): void {
  if (!isElement(fatherElement) || !isNode(childElement)) return;
  try {
    fatherElement.appendChild(childElement);
  } catch (error) {
    sdkLogger().error("[sdk-whiteboard]DoomUtils.appendChild error ", error);
  }
}

/** Child first, father second: the reverse of `appendChild`. */
function removeChild(childElement: unknown, fatherElement?: unknown): void {
  if (!isNode(childElement)) return;
  const father = isElement(fatherElement) ? fatherElement : childElement.parentNode;
  if (!father) return;
  try {
    father.removeChild(childElement);
  } catch (error) {
    sdkLogger().error("[sdk-whiteboard]DoomUtils.removeChild error ", error);
  }
}

function removeAllChild(fatherElement: unknown): void {
  if (isElement(fatherElement)) fatherElement.textContent = "";
}

/** Whether the class string holds the name as a whole name. */
function hasClass(element: unknown, className: unknown): boolean {
  if (!isElement(element) || typeof className !== "string" || className === "") return false;
  return new RegExp("(^|\\s)" + escapeForPattern(className) + "(\\s|$)").test(classTextOf(element));
}

/** The class string becomes a space and the given text, which may hold several names. */
function resetClass(element: unknown, className: unknown): void {
  if (!isElement(element) || typeof className !== "string") return;
  element.setAttribute("class", " " + className);
}

/** Each name ends up once, at the end, after a space; a name already there moves last. */
function addClass(element: unknown, className: unknown): void {
  const names = namesOf(className);
  if (!isElement(element) || !names) return;
  let classText = classTextOf(element);
  for (const name of names) {
    if (name === "") continue;
    classText = withoutName(classText, name) + " " + name;
  }
  element.setAttribute("class", classText);
}

/** Removes every whole-name occurrence; an empty class string becomes a single space. */
function removeClass(element: unknown, className: unknown): void {
  const names = namesOf(className);
  if (!isElement(element) || !names) return;
  let classText = classTextOf(element);
  if (classText === "") {
    element.setAttribute("class", " ");
    return;
  }
  for (const name of names) {
    if (name !== "") classText = withoutName(classText, name);
  }
  element.setAttribute("class", classText);
}

function updateStyle(element: unknown, updateStyleJson: unknown): void {
  if (!styled(element) || !isRecord(updateStyleJson)) return;
  const style = element.style as unknown as Record<string, unknown>;
  for (const key of safeKeys(updateStyleJson)) style[key] = updateStyleJson[key];
}

function eachElement(element: unknown, step: (one: unknown) => void): void {
  if (Array.isArray(element)) element.forEach(step);
  else step(element);
}

/** Clears the inline display, so the style sheet's display applies again. */
function show(element: unknown): void {
  eachElement(element, (one) => updateStyle(one, { display: "" }));
}

function hide(element: unknown): void {
  eachElement(element, (one) => updateStyle(one, { display: "none" }));
}

export const DomUtils = {
  createElement,
  appendChild,
  removeChild,
  removeAllChild,
  hasClass,
  resetClass,
  addClass,
  removeClass,
  updateStyle,
  show,
  hide,
};

export type DomUtilsRecord = typeof DomUtils;
