import type { Navigator, PageEntry } from "./navigator";

function Page({ entry, top, nav }: { entry: PageEntry; top: boolean; nav: Navigator }) {
  const View = nav.viewOf(entry.name);
  return (
    <div
      class={`page${top ? " page--top" : ""} page--from-${entry.transition}`}
      hidden={!top}
      inert={!top}
      data-route={entry.name}
    >
      <View />
    </div>
  );
}

/** Every page of the stack stays built, so a page keeps its state under the one above it. */
export function NavigatorView({ nav }: { nav: Navigator }) {
  const stack = nav.stack.value;
  return (
    <div class="navigator">
      {stack.map((entry, i) => (
        <Page key={entry.id} entry={entry} top={i === stack.length - 1} nav={nav} />
      ))}
    </div>
  );
}
