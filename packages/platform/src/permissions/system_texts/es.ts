// Spanish: the phone system's permission questions and settings page.
import type { SystemTexts } from "./shape.ts";

/**
 * Holds Spanish sentences and labels as static data, with the same permission keys running through
 * question, listItem and switches. The single questions use the subjunctive after "que {app}"
 * ("acceda", "te envíe"), while list items are infinitives ("acceder", "enviarte"). Here
 * listQuestion is a complete question, closed by its own question mark, so the items follow it as
 * separate phrases and don't finish its sentence. Questions need both the opening and the closing
 * mark. The user is addressed as tú throughout.
 */
const texts: SystemTexts = {
  question: {
    location: "¿Permitir que {app} acceda a la ubicación de este dispositivo?",
    nearbyDevices:
      "¿Permitir que {app} busque dispositivos cercanos, se conecte a ellos y determine su posición relativa?",
    camera: "¿Permitir que {app} haga fotos y grabe vídeos?",
    contacts: "¿Permitir que {app} acceda a tus contactos?",
    photos: "¿Permitir que {app} acceda a las fotos y al contenido multimedia de este dispositivo?",
    notifications: "¿Permitir que {app} te envíe notificaciones?",
    physicalActivity: "¿Permitir que {app} acceda a tu actividad física?",
  },
  listQuestion: "¿Permitir que {app} haga lo siguiente?",
  listItem: {
    location: "acceder a la ubicación de este dispositivo",
    nearbyDevices: "buscar dispositivos cercanos, conectarse a ellos y determinar su posición relativa",
    camera: "hacer fotos y grabar vídeos",
    contacts: "acceder a tus contactos",
    photos: "acceder a las fotos y al contenido multimedia de este dispositivo",
    notifications: "enviarte notificaciones",
    physicalActivity: "acceder a tu actividad física",
  },
  backgroundQuestion: "¿Permitir que {app} se ejecute siempre en segundo plano?",
  backgroundNote: "Es posible que consuma más batería. Puedes cambiarlo más adelante en los ajustes del teléfono.",
  allow: "Permitir",
  deny: "No permitir",
  phoneSettings: "Ajustes del teléfono",
  done: "Listo",
  settingsTitle: "{app} · Ajustes",
  phoneHeading: "Teléfono",
  appHeading: "Permisos de la aplicación",
  switches: {
    locationService: "Usar ubicación",
    bluetooth: "Bluetooth",
    location: "Ubicación",
    nearbyDevices: "Dispositivos cercanos",
    camera: "Cámara",
    contacts: "Contactos",
    photos: "Fotos y vídeos",
    notifications: "Notificaciones",
    physicalActivity: "Actividad física",
    battery: "Uso de batería sin restricciones",
  },
};

/**
 * The object is built once, when the module is first loaded, and later imports get that same
 * object. Nothing is computed per call, so "{app}" is still unfilled here.
 */
export default texts;
