// Japanese too, for tests and tools that switch languages freely; the app adds it only where the
// device shows it (load-language.ts).
import { register } from "./language-ja";

register();
