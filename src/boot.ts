/**
 * The page's entry: the sign-in screen drawn from the page's HTML is painted and takes taps
 * first, then the app is evaluated (main.ts, fetched meanwhile: the page names it for
 * preloading). Evaluating the app's code is the first screen's longest task on a slow phone;
 * run before the first frame, it kept the page blank and the field deaf until it was over.
 * The style sheet stays with the entry, so the page fetches it from the start.
 */
import './styles/app.css';

/** A page out of sight draws no frames: it starts anyway, after this long. */
const HIDDEN_START_MS = 100;

/** After the next frame was drawn: a frame's callback runs before its paint, a task after. */
const afterFirstFrame = (): Promise<void> =>
  new Promise((drawn) => {
    requestAnimationFrame(() => setTimeout(drawn, 0));
    setTimeout(drawn, HIDDEN_START_MS);
  });

await afterFirstFrame();
await import('./main');
