/*
 * Registers no control routes and contributes an empty HTML fragment.
 */
import type { ControlExtension } from '../control_extensions';

export const identifyControl: ControlExtension = {
  routes() {},
  html: () => '',
};
