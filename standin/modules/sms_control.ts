/*
 * A control extension that adds no routes and no HTML.
 */
import type { ControlExtension } from '../control_extensions';

export const smsControl: ControlExtension = {
  routes() {},
  html: () => '',
};
