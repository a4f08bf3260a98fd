import type { Router } from 'express';

/** A piece of the control surface that a server module brings: its JSON routes and a page section. */
export interface ControlExtension {
  /** Adds routes under /standin/api/. */
  routes(api: Router): void;
  /** A <section> (with its own <script> if it needs one) shown on the control page. */
  html(): string;
}
