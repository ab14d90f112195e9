export const port = 8181;
export const baseUrl = `http://localhost:${port}`;
