// The facade's four global event buses, published on `ZV` for other page code.
import { EventDispatcher } from "./dispatcher";

export const clientSdkEventManager = EventDispatcher({});
export const clientUICoreEventManager = EventDispatcher({});
export const mobileSdkEventManager = EventDispatcher({});
export const mobileUICoreEventManager = EventDispatcher({});
