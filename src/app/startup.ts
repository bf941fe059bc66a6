import { debugLog } from "../platform/debug-log";
import { registry } from "./registry";
import { LanguageManager } from "../global/language-manager";

/**
 * Phase two of start-up: four steps strictly one after another. An error ends
 * the whole start with that error and the later steps do not run.
 */
export async function initStart(): Promise<true> {
  await _initCloud();
  await _initServices();
  await _initMockupController();
  await _initSound();
  return true;
}

export async function _initCloud(): Promise<void> {}

export async function _initServices(): Promise<void> {
  registry.put(LanguageManager, new LanguageManager());
  debugLog("starting services ...");
  debugLog("All services started...");
}

export async function _initMockupController(): Promise<void> {}

export async function _initSound(): Promise<void> {}
