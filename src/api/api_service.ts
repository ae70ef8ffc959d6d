// The single gateway to the backend: one static operation per endpoint,
// assembled from one module per operation family.
import { aiApi } from './ai';
import { catalogApi } from './catalog';
import { chatApi } from './chat';
import { dataToolsApi } from './data_tools';
import { ordersApi } from './orders';
import { adminApi } from './admin';
import { adminAiApi } from './admin_ai';
import { pengetahuanApi } from './pengetahuan';
import { sessionApi } from './session';
import { shopApi } from './shop';

export const ApiService = {
  ...sessionApi,
  ...catalogApi,
  ...aiApi,
  ...dataToolsApi,
  ...shopApi,
  ...ordersApi,
  ...chatApi,
  ...adminAiApi,
  ...pengetahuanApi,
  ...adminApi,
};
