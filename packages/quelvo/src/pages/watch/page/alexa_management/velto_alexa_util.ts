// The Alexa settings pages reach the service's account hooks here.
export { VeltoAlexaUtil } from "../../../../synchronization_utils/velto_alexa_util.ts";
