import mitt, { type Emitter } from 'mitt';

/** The named events of the system and their arguments. */
export type AppEvents = {
  'event:requestRest-failed': number;
  'event:auth-loginConfirmed': unknown;
  'event:auth-login-failed': number;
  'event:auth-logout-complete': undefined;
};

export type EventBus = Emitter<AppEvents>;

export function createEventBus(): EventBus {
  return mitt<AppEvents>();
}
