// Unit tests keep the console quiet; a test that reads the log uses captureLog().
import { setLogSink } from '../core/log';

setLogSink(() => undefined);
