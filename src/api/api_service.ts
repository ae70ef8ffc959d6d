// The single gateway to the backend: one static operation per endpoint,
// assembled from one module per operation family.
import { adminApi } from './admin';
import { adminAiApi } from './admin_ai';
import { catalogApi } from './catalog';
import { pengetahuanApi } from './pengetahuan';
import { sessionApi } from './session';

export const ApiService = {
  ...sessionApi,
  ...catalogApi,
  ...adminAiApi,
  ...pengetahuanApi,
  ...adminApi,
};
