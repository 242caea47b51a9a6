// The forge core as its RSA module fills it: the same object the whole package exports.
declare module "node-forge/lib/forge.js" {
  import forge from "node-forge";
  export default forge;
}
declare module "node-forge/lib/rsa.js";
