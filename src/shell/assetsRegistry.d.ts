// The bundler's asset registry ships without types.
declare module '@react-native/assets-registry/registry' {
  export function registerAsset(asset: {
    httpServerLocation: string;
    name: string;
    type: string;
  }): number;
  export function getAssetByID(
    id: number
  ): { httpServerLocation: string; name: string; type: string } | undefined;
}
