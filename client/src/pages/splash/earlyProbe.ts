import { fetchServerTime } from '../../net/endpoints';
// The holders the pipeline reads the device constants, the session and the profile from bind
// themselves when loaded: the probe carries what any request carries at that moment (reading
// the session starts its restore).
import '../../state/authControllerProvider';
import '../../state/constantsProvider';
import '../../state/userInfoProvider';

// The splash flow's first probe, sent by the start-up code as soon as the environment file and
// the request code are here, ahead of the flow's own code and the root view.
let probe: Promise<void> | undefined;
let sent = false;

/** Sends the first probe now (once per run of the app); the first flow run takes its answer. */
export function sendProbeEarly(): void {
  if (sent) return;
  sent = true;
  probe = fetchServerTime();
  // The flow reads the outcome; until then a failure is not unhandled.
  probe.catch(() => undefined);
}

/** The probe sent early, for the one flow run that takes it; later attempts send their own. */
export function takeEarlyProbe(): Promise<void> | undefined {
  const taken = probe;
  probe = undefined;
  return taken;
}

/** Forgets the probe, as if the app had just started (tests). */
export function forgetEarlyProbe(): void {
  probe = undefined;
  sent = false;
}
