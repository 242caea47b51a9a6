// Portuguese (Brazilian): the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * With one group asked for, the title is that group's `question`; otherwise it is `listQuestion`,
 * and each group's `listItem` becomes a bullet below it. The items here therefore finish the
 * sentence that "Permitir que o app {app}:" opens: lower case, no question mark, verbs in the
 * subjunctive that "que" demands. Camera and contacts asked together read "Permitir que o app
 * {app}:", then "tire fotos e grave vídeos" and "acesse seus contatos". A change to a group's
 * wording belongs in both tables. The `SystemTexts` annotation turns a missing or misspelt key
 * into a type error.
 */
const texts: SystemTexts = {
  question: {
    location: "Permitir que o app {app} acesse a localização deste dispositivo?",
    nearbyDevices:
      "Permitir que o app {app} encontre dispositivos próximos, conecte-se a eles e determine a posição relativa deles?",
    camera: "Permitir que o app {app} tire fotos e grave vídeos?",
    contacts: "Permitir que o app {app} acesse seus contatos?",
    photos: "Permitir que o app {app} acesse fotos e mídia deste dispositivo?",
    notifications: "Permitir que o app {app} envie notificações para você?",
    physicalActivity: "Permitir que o app {app} acesse sua atividade física?",
  },
  listQuestion: "Permitir que o app {app}:",
  listItem: {
    location: "acesse a localização deste dispositivo",
    nearbyDevices: "encontre dispositivos próximos, conecte-se a eles e determine a posição relativa deles",
    camera: "tire fotos e grave vídeos",
    contacts: "acesse seus contatos",
    photos: "acesse fotos e mídia deste dispositivo",
    notifications: "envie notificações para você",
    physicalActivity: "acesse sua atividade física",
  },
  backgroundQuestion: "Permitir que o app {app} sempre funcione em segundo plano?",
  backgroundNote: "Isso pode consumir mais bateria. Você pode alterar essa opção depois nas configurações do telefone.",
  allow: "Permitir",
  deny: "Não permitir",
  phoneSettings: "Configurações do telefone",
  done: "Concluído",
  settingsTitle: "{app} · Configurações",
  phoneHeading: "Telefone",
  appHeading: "Permissões do app",
  switches: {
    locationService: "Usar localização",
    bluetooth: "Bluetooth",
    location: "Localização",
    nearbyDevices: "Dispositivos próximos",
    camera: "Câmera",
    contacts: "Contatos",
    photos: "Fotos e vídeos",
    notifications: "Notificações",
    physicalActivity: "Atividade física",
    battery: "Uso da bateria sem restrições",
  },
};

export default texts;
