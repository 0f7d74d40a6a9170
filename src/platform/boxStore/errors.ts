/** The failures of the box store. */
export class BoxStoreError extends Error {
  override name = 'BoxStoreError';
}
