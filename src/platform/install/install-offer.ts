/**
 * The browser's install offer (`beforeinstallprompt`), held from the start: it may come before
 * anything wants it, and it does not come again. Only this listener is part of start-up.
 */
export const heldInstallOffer: { event: Event | undefined; changed: () => void } = {
  event: undefined,
  changed: () => {},
};

export function holdInstallOffer(target: EventTarget | undefined = globalThis.window): void {
  // The browser's own install bar stays away: the settings row offers it. Installed, it is gone.
  const hold = (e?: Event) => {
    e?.preventDefault();
    heldInstallOffer.event = e;
    heldInstallOffer.changed();
  };
  target?.addEventListener("beforeinstallprompt", hold);
  target?.addEventListener("appinstalled", () => hold());
}
