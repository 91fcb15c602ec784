/** The jobs a background worker knows, by the name the page sends it. */
export type BackgroundJobName = "readAppConfig" | "readMaterialResources" | "readZipArchive";
