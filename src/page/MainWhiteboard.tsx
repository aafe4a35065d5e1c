// The main whiteboard component's place in the shell's screen; it renders nothing until it lands.
export function MainWhiteboard() {
  return null;
}
