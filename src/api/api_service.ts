// The single gateway to the backend: one static operation per endpoint,
// assembled from one module per operation family.
export const ApiService = {};
