// The single gateway to the backend: one static operation per endpoint,
// assembled from one module per operation family.
import { catalogApi } from './catalog';
import { chatApi } from './chat';
import { dataToolsApi } from './data_tools';
import { ordersApi } from './orders';
import { sessionApi } from './session';
import { shopApi } from './shop';

export const ApiService = {
  ...sessionApi,
  ...catalogApi,
  ...dataToolsApi,
  ...shopApi,
  ...ordersApi,
  ...chatApi,
};
