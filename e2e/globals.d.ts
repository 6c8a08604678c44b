// What the journeys put on, or find on, the window of the page they drive.
interface Window {
  /** The journeys' door, only in their export (HALVIRA_E2E_DOORS=1): opens a screen of the main stack. */
  __halviraOpen?: (name: string, params?: unknown) => void;
  /** Exposed by the policy journey: reports a Content-Security-Policy violation. */
  __policyViolation?: (v: unknown) => void;
  /** What each animation frame showed until home (launch screen, home or other). */
  __frames?: string[];
  /** What a refused script would have read. */
  __stolen?: string | null;
  /** Messages a page framing the call host received. */
  seen?: unknown[];
  /** Names of the frames that asked for a call page. */
  asked?: string[];
  /** Resolves once the bank page in the frame host has run. */
  bankSent?: Promise<boolean>;
  /** The call host frames the policy journey adds, reached as window.frames.<name>. */
  host?: Window;
  boxed?: Window;
}
