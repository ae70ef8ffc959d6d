// The single gateway to the backend: one static operation per endpoint,
// assembled from one module per operation family.
import { aiApi } from './ai';
import { catalogApi } from './catalog';
import { sessionApi } from './session';

export const ApiService = {
  ...sessionApi,
  ...catalogApi,
  ...aiApi,
};
