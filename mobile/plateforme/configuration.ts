import Constants from 'expo-constants';

export interface ConfigurationAppli {
  version?: string;
  codeVersionAndroid?: number;
  schemas?: string | string[];
}

/** Ce que la configuration de l'appli fixe au moment de la construction. */
export function configurationAppli(): ConfigurationAppli {
  const config = Constants.expoConfig;
  return {
    version: config?.version,
    codeVersionAndroid: config?.android?.versionCode,
    schemas: config?.scheme,
  };
}
