// The device services start-up drives: hardware back button, keyboard, usage analytics, status bar
// and the preview environment's own database.
import type { DbConnection } from './database';

export interface BackButtonPort {
  /** Registers a rule; the dispatcher runs only the rule of highest priority. */
  register(priority: number, handler: () => void): void;
}
export interface KeyboardPort {
  hideAccessoryBar(): void;
}
export interface AnalyticsPort {
  start(trackerId: string): void;
}
export interface StatusBarPort {
  available(): boolean;
  setLightContent(): void;
}
/** The preview environment's own local database (not the device database). */
export interface PreviewDatabasePort {
  open(name: string, version: string, displayName: string, size: number): DbConnection;
}
