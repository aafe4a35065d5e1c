/*
 * Exercises the DOM helpers against real elements, comparing exact class strings, inline styles
 * and parent links after each call. Class cases are tables whose strings show spaces as "·", so a
 * leading or trailing space is part of what is asserted. A spy on the logger's error method is
 * renewed for each test, which lets the attaching and detaching cases tell an argument that is
 * silently ignored from a change the platform refuses and the helper logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { sdkLogger } from "../../shared/logger";
import { DomUtils } from "./DomUtils";

let errors: MockInstance;

beforeEach(() => {
  // The spy sees the helpers' errors only because `sdkLogger()` gives them the same logger object.
  // The empty implementation keeps expected errors out of the test output.
  errors = vi.spyOn(sdkLogger(), "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // This empties the body only; whatever a test puts in the head it has to remove itself.
  document.body.innerHTML = "";
});

/** An element whose class string is the given text, spaces written as "·". */
function withClass(classText: string): HTMLElement {
  const element = document.createElement("div");
  element.setAttribute("class", classText.replace(/·/g, " "));
  return element;
}

function classOf(element: Element): string {
  // An absent class attribute and an empty one both read as "" here, so a test that must tell them
  // apart reads the attribute directly.
  return (element.getAttribute("class") ?? "").replace(/ /g, "·");
}

describe("createElement", () => {
  it("sets the id, the class string unchanged, the style and the attributes", () => {
    const element = DomUtils.createElement(
      "section",
      "default_root",
      "zenvora-sdk-whiteboard default",
      { display: "none", zIndex: 3 },
      { "data-kind": "root", tabindex: 0 },
    );
    expect(element.tagName).toBe("SECTION");
    expect(element.parentNode).toBeNull();
    expect(element.id).toBe("default_root");
    expect(element.getAttribute("class")).toBe("zenvora-sdk-whiteboard default");
    expect(element.style.display).toBe("none");
    expect(element.style.zIndex).toBe("3");
    expect(element.getAttribute("data-kind")).toBe("root");
    expect(element.getAttribute("tabindex")).toBe("0");
  });

  it("leaves out what is not given", () => {
    // The casts get wrong kinds of argument past the type checker, to reach the run-time checks.
    const element = DomUtils.createElement("div", undefined, undefined, "not a record" as never, [] as never);
    expect(element.hasAttribute("id")).toBe(false);
    expect(element.getAttribute("class")).toBeNull();
    expect(element.getAttribute("style")).toBeNull();
    expect(element.attributes.length).toBe(0);
  });
});

describe("class rules", () => {
  // A match needs a space or the end of the string on both sides, so "opened" and "reopen" don't
  // hold "open". The "a.b" rows pin the escaping: an unescaped dot would also match "axb".
  it.each([
    ["·yes·open", "open", true],
    ["open", "open", true],
    ["·opened", "open", false],
    ["open·yes", "open", true],
    ["·reopen", "open", false],
    ["", "open", false],
    ["·a.b", "a.b", true],
    ["·axb", "a.b", false],
  ])("hasClass on [%s] with %s is %s", (classText, name, expected) => {
    expect(DomUtils.hasClass(withClass(classText), name)).toBe(expected);
  });

  it("hasClass answers false for an absent element or a name that is not a text", () => {
    expect(DomUtils.hasClass(null, "open")).toBe(false);
    expect(DomUtils.hasClass(withClass("·open"), ["open"])).toBe(false);
  });

  // Each name is cut out, then added at the end after a space. "open·yes" loses "open·" and
  // becomes "yes", then "yes·open". With a list this runs name by name: "·up·x" becomes "·x·up",
  // then "·x·up·down".
  it.each([
    ["", "open", "·open"],
    ["·yes·open·disabled", "open", "·yes·disabled·open"],
    ["·yes·disabled·open", "open", "·yes·disabled·open"],
    ["open·yes", "open", "yes·open"],
    ["open", "open", "·open"],
    ["·opened", "open", "·opened·open"],
    ["", ["down", "up"], "·down·up"],
    ["·up·x", ["up", "down"], "·x·up·down"],
  ])("addClass on [%s] with %j gives [%s]", (classText, name, expected) => {
    const element = withClass(classText);
    DomUtils.addClass(element, name);
    expect(classOf(element)).toBe(expected);
  });

  // A name goes together with the space before it, or at the very start with the space after it,
  // so "open·yes" leaves "yes" with no leading space. The empty string is a case of its own and
  // becomes one space.
  it.each([
    ["", "open", "·"],
    ["·yes·open·disabled", "open", "·yes·disabled"],
    ["·opened", "open", "·opened"],
    ["open·yes", "open", "yes"],
    ["·open·x·open", "open", "·x"],
    ["·yes·disabled", ["down", "up"], "·yes·disabled"],
    ["·yes·down", ["down", "up"], "·yes"],
  ])("removeClass on [%s] with %j gives [%s]", (classText, name, expected) => {
    const element = withClass(classText);
    DomUtils.removeClass(element, name);
    expect(classOf(element)).toBe(expected);
  });

  it.each(["", "·a·b", "open"])("resetClass on [%s] gives a space and the text", (classText) => {
    const element = withClass(classText);
    DomUtils.resetClass(element, "yes open");
    expect(classOf(element)).toBe("·yes·open");
  });

  it("leaves the class string alone for a name of the wrong kind", () => {
    const element = withClass("·a");
    DomUtils.addClass(element, 5);
    DomUtils.removeClass(element, { open: true });
    // A list is refused here, although `addClass` and `removeClass` accept one.
    DomUtils.resetClass(element, ["b"]);
    expect(classOf(element)).toBe("·a");
    expect(() => DomUtils.addClass(undefined, "a")).not.toThrow();
  });
});

describe("show, hide and updateStyle", () => {
  it("show clears the inline display so the style sheet's applies; lists skip absent entries", () => {
    const style = document.createElement("style");
    style.textContent = ".shown-as-flex { display: flex; }";
    document.head.append(style);
    const a = withClass("shown-as-flex");
    const b = withClass("");
    // Both elements must be in the document for the style sheet to count in `getComputedStyle`
    // below.
    document.body.append(a, b);
    DomUtils.hide([a, null, undefined, b]);
    expect([a.style.display, b.style.display]).toEqual(["none", "none"]);
    DomUtils.show([undefined, a, b]);
    expect([a.style.display, b.style.display]).toEqual(["", ""]);
    expect(getComputedStyle(a).display).toBe("flex");
    style.remove();
  });

  it("updateStyle assigns only the named entries, and never prototype keys", () => {
    const element = withClass("");
    element.style.color = "red";
    // `JSON.parse` makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and leave no such key to test.
    DomUtils.updateStyle(element, JSON.parse('{"width":"10px","__proto__":{"color":"blue"}}'));
    expect(element.style.width).toBe("10px");
    expect(element.style.color).toBe("red");
    DomUtils.updateStyle(element, "width: 0");
    expect(element.style.width).toBe("10px");
  });
});

describe("attaching and detaching", () => {
  it("appendChild moves a child that has a parent; absent fathers do nothing and log nothing", () => {
    const first = withClass("");
    const second = withClass("");
    const child = withClass("");
    DomUtils.appendChild(first, child);
    DomUtils.appendChild(second, child);
    expect(child.parentNode).toBe(second);
    DomUtils.appendChild(undefined, child);
    // Neither call reaches the platform's `appendChild`: the arguments are checked first, so there
    // is nothing to log.
    DomUtils.appendChild(second, "text");
    expect(child.parentNode).toBe(second);
    expect(errors).not.toHaveBeenCalled();
  });

  it("appendChild into the child's own descendant logs the platform's error and changes nothing", () => {
    const outer = withClass("");
    const inner = withClass("");
    outer.append(inner);
    document.body.append(outer);
    DomUtils.appendChild(inner, outer);
    expect(outer.parentNode).toBe(document.body);
    expect(inner.parentNode).toBe(outer);
    expect(errors).toHaveBeenCalledTimes(1);
    // The prefix is compared verbatim, including its spelling and trailing space.
    expect(errors.mock.calls[0][0]).toBe("[sdk-whiteboard]DoomUtils.appendChild error ");
    expect((errors.mock.calls[0][1] as Error).name).toBe("HierarchyRequestError");
  });

  it("removeChild with a stale father logs and leaves the child where it is", () => {
    const stale = withClass("");
    const current = withClass("");
    const child = withClass("");
    stale.append(child);
    // Appending to `current` takes the child out of `stale`, so the father passed below is no
    // longer its parent.
    current.append(child);
    // A father that is given is used as it is; there is no fallback to the child's real parent
    // when the platform refuses.
    DomUtils.removeChild(child, stale);
    expect(child.parentNode).toBe(current);
    expect(errors.mock.calls[0][0]).toBe("[sdk-whiteboard]DoomUtils.removeChild error ");
    expect((errors.mock.calls[0][1] as Error).name).toBe("NotFoundError");
  });

  it("removeChild without a father removes the child from wherever it is", () => {
    const father = withClass("");
    const child = withClass("");
    father.append(child);
    DomUtils.removeChild(child);
    expect(child.parentNode).toBeNull();
    // The child now has no parent, so this second call returns before trying anything.
    DomUtils.removeChild(child);
    DomUtils.removeChild(undefined, father);
    expect(errors).not.toHaveBeenCalled();
  });

  it("removeAllChild removes every child and all text", () => {
    const father = withClass("");
    father.append("text", withClass(""), withClass(""));
    DomUtils.removeAllChild(father);
    // `childNodes` counts text nodes too, which `children` would miss.
    expect(father.childNodes.length).toBe(0);
    expect(() => DomUtils.removeAllChild(null)).not.toThrow();
  });
});
