declare module '@deployment-settings' {
  const settings: import('./core/deploymentSettings').DeploymentSettings;
  export default settings;
}
