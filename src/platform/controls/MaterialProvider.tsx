import { createContext, type ReactNode, useContext } from 'react';

/** Settings the Material-style controls of the flow screens draw with. */
export interface MaterialKitSettings {
  /** Corner radius of buttons, inputs and cards. */
  roundness: number;
  /** Tap feedback on buttons and list rows. */
  ripple: boolean;
}

export const defaultMaterialKit: MaterialKitSettings = Object.freeze({ roundness: 4, ripple: true });

const MaterialContext = createContext<MaterialKitSettings>(defaultMaterialKit);

export function MaterialProvider({
  settings = defaultMaterialKit,
  children,
}: {
  settings?: MaterialKitSettings;
  children?: ReactNode;
}) {
  return <MaterialContext.Provider value={settings}>{children}</MaterialContext.Provider>;
}

/** The kit settings of the nearest provider; the defaults without one. */
export function useMaterialKit(): MaterialKitSettings {
  return useContext(MaterialContext);
}
