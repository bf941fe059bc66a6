// Every language at once, for tests and tools that switch languages freely; the app itself adds
// only the one it shows (load-language.ts). Korean before Japanese: the tables keep that order.
import { register as registerJapanese } from "./language-ja";
import { register as registerKorean } from "./language-ko";

registerKorean();
registerJapanese();
