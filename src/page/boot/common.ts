// Library code shared by the app script's parts: the app script carries its own, so this script holds none.
export {};
