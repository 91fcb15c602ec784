import { useEffect, useState } from "react";
import { ModelsContext } from "@/shell/models/useModel";
import { AppScreens } from "./AppScreens";
import { createGlobalModels } from "./globalModels";

/** The root view: the global models above the app shell, disposed when the root goes. */
export function App() {
  const [models] = useState(createGlobalModels);
  useEffect(() => () => models.dispose(), [models]);
  return (
    <ModelsContext.Provider value={models}>
      <AppScreens />
    </ModelsContext.Provider>
  );
}
