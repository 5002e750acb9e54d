// Phones have the screens library on from the start: hidden tabs are detached already.
export {};
