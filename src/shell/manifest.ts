/** The native side starts the root registered under `name`. */
export const manifest = {
  name: 'zarn_cloud_app',
  displayName: 'Quenzo',
} as const;
