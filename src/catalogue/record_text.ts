import { textForm } from './catalogue_client';

/**
 * What a list shows for a record's value: its text form, and nothing for a key the record lacks,
 * so one odd record shows gaps instead of taking its list down.
 */
export function displayText(value: unknown): string {
  return value === undefined ? '' : textForm(value);
}
