// The H5 frame message handler's place in start-up. Until it lands, it subscribes nothing and leaves every
// window message to the `Window` bus.
export const H5FrameMessageHandler = {
  addEventListener(): void {
    // Nothing to subscribe yet.
  },
  handlerOnIframeMessage(_event: MessageEvent): void {
    // Nothing to act on yet.
  },
};
