// Where the teal starter app is built and served, beside the run's other sites.
const base = Number(process.env.E2E_PORT ?? 4317);
export const TEAL_SITE_PORT = base + 4000;
export const TEAL_SITE_DIR = 'dist/e2e-teal';
