/*
 * Checks SelectDumb where sizes are real, with the SDK's style sheet loaded, so its rules decide
 * heights, overlap and pointer input. Each test builds a box inside a 300-pixel reference, opens
 * its list with a click and reads back measured boxes or computed styles. The page body is emptied
 * after each test, so no earlier reference remains in it.
 */
import { afterEach, describe, expect, it } from "vitest";
import "../whiteboard-sdk.css";
import { SelectDumb } from "./Select";

/**
 * A 300-pixel reference at the page's top holding a box whose list, in its place under the button,
 * would start `listTop` pixels below the reference's top.
 */
function boxInReference(listTop: number) {
  const reference = document.createElement("div");
  reference.style.cssText = "position: absolute; left: 20px; top: 0; width: 200px; height: 300px;";
  const holder = document.createElement("div");
  holder.style.cssText = "position: absolute; left: 0; width: 120px;";
  reference.appendChild(holder);
  document.body.appendChild(reference);
  const select = new SelectDumb(holder, { parentNode: reference });
  select.setProps({
    selectOptions: [1, 2, 3, 4, 5, 6].map((value) => ({ label: String(value), value })),
    currentValue: 1,
  });
  const root = holder.firstElementChild as HTMLElement;
  // The closed box's own height is taken off, so a list opening downwards starts exactly at
  // listTop. This needs the holder to be in the document already, or the height would measure 0.
  holder.style.top = `${listTop - root.getBoundingClientRect().height}px`;
  const list = root.querySelector("ol")!;
  return { select, root, list, button: root.querySelector("button")! };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("SelectDumb in a real layout", () => {
  // The list is 125 px high: from 200 it would end at 325 and flips up, while from 180 it ends at
  // 305 and stays down. An overhang of 5 px is therefore still accepted.
  it.each([
    { listTop: 200, direction: "up", case: "25 px below the reference's bottom" },
    { listTop: 180, direction: "down", case: "exactly 5 px below it" },
  ])("a list whose bottom would lie $case opens $direction", ({ listTop, direction }) => {
    const { root, list, button } = boxInReference(listTop);
    button.click();
    const rootBox = root.getBoundingClientRect();
    const listBox = list.getBoundingClientRect();
    expect(listBox.height).toBe(125);
    expect([root.classList.contains(direction), list.classList.contains(direction)]).toEqual([true, true]);
    if (direction === "up") expect(listBox.bottom).toBe(rootBox.top);
    else expect(listBox.top).toBe(rootBox.bottom);
    // Six options of 25 px: the sixth is reached by scrolling.
    expect(list.scrollHeight).toBe(150);
  });

  it("a closed or disabled list takes no pointer input", () => {
    const { select, list, button } = boxInReference(100);
    button.click();
    expect(getComputedStyle(list).pointerEvents).toBe("auto");
    select.setProps({ disabled: true });
    expect(getComputedStyle(list).pointerEvents).toBe("none");
    // Enabled again before the forced close, so the final "none" comes from the closed state and
    // not from the disabled one.
    select.setProps({ disabled: false });
    select.forceHideSelectExtendList();
    expect(getComputedStyle(list).pointerEvents).toBe("none");
  });
});
