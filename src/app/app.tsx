import { AppPorts } from "./app-ports";
import { useEffect, useMemo } from "preact/hooks";
import { label } from "../translation/labels";
import { StartupRunner } from "./startup-runner";
import { Navigator, setNavigator } from "./navigator";
import { NavigatorView } from "./navigator-view";
import { appRoutes } from "./routes";
import { startupFailureDetails, startupFailureSentence } from "./startup-failure";
import { warmUp } from "./warm-up";

// The logo the page's HTML paints before any script runs (read before the first render replaces
// it): taking the splash over shows no change, and the script carries no second copy of it.
const logo = {
  __html: typeof document === "undefined" ? "" : (document.querySelector("#app > .splash")?.innerHTML ?? ""),
};

function Splash() {
  return <div class="splash" role="presentation" dangerouslySetInnerHTML={logo} />;
}

function StartFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div class="splash splash--failed" role="alert">
      <span class="splash__logo" dangerouslySetInnerHTML={logo} />
      <p class="splash__message">{label(startupFailureSentence(error))}</p>
      <button type="button" class="splash__retry" onClick={onRetry}>
        {label("retry")}
      </button>
      {/* For a bug report; a person reads the sentence above. */}
      <details class="splash__details">
        <summary class="splash__details-toggle">{label("details")}</summary>
        <pre class="splash__detail">{startupFailureDetails(error)}</pre>
      </details>
    </div>
  );
}

function Home({ startPath }: { startPath: string }) {
  const nav = useMemo(() => new Navigator(appRoutes), []);
  useEffect(() => {
    setNavigator(nav);
    nav.start(startPath);
    const stopWarmUp = warmUp(nav, AppPorts.to.idle);
    return () => {
      stopWarmUp();
      nav.dispose();
      setNavigator(null);
    };
  }, [nav, startPath]);
  return <NavigatorView nav={nav} />;
}

/** The root: the splash while start-up runs, then the app at its first route. */
export function App({ start, startPath }: { start: () => Promise<unknown>; startPath: string }) {
  const runner = useMemo(() => new StartupRunner(start), [start]);
  useEffect(() => {
    void runner.run();
  }, [runner]);
  const state = runner.state.value;
  if (state.phase === "ready") return <Home startPath={startPath} />;
  if (state.phase === "failed") return <StartFailed error={state.error} onRetry={() => void runner.run()} />;
  return <Splash />;
}
