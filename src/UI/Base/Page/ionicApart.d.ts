// An Ionic component's module imported with "?apart" is a module of its own to the bundler. @ionic/react
// imports every component's module from the entry, so a component that a lazily loaded chunk defines for
// itself would otherwise be bundled into the entry, needed there or not; the copy reached through
// @ionic/react is then unused and dropped.
declare module '@ionic/core/components/*?apart' {
  export function defineCustomElement(): void;
}
