// Enumerations declared beside the command ids for the link's neighbours (tasks, sync, file protocol, device
// kinds, user and language). Their meaning belongs to their users; members keep the declared order.
// `TaskState` lives in veltotool and is re-exported from this folder's index.

export enum TaskLevel {
  background = "background",
  front = "front",
}

export enum SyncStatus {
  syncing = "syncing",
  none = "none",
  failure = "failure",
}

export enum FileProtocol {
  start = "start",
  middle = "middle",
  queryIndex = "queryIndex",
  end = "end",
  help = "help",
  noCrcStart = "noCrcStart",
  noCrcMiddle = "noCrcMiddle",
  noCrcEnd = "noCrcEnd",
  downStart = "downStart",
  downMiddle = "downMiddle",
  downEnd = "downEnd",
}

export enum UploadState {
  noStart = "noStart",
  uploading = "uploading",
  stop = "stop",
}

export enum OperationType {
  invalid = "invalid",
  inquire = "inquire",
  set = "set",
}

export enum GenderType {
  male = "male",
  female = "female",
  other = "other",
}

export enum LanguageType {
  invalid = "invalid",
  chinese = "chinese",
  english = "english",
  german = "german",
  spanish = "spanish",
  italian = "italian",
  japanese = "japanese",
  russian = "russian",
  portuguese = "portuguese",
  french = "french",
  korean = "korean",
  polish = "polish",
  czech = "czech",
  slovak = "slovak",
  hungarian = "hungarian",
  greek = "greek",
  lithuanian = "lithuanian",
  latvian = "latvian",
  estonian = "estonian",
  bulgarian = "bulgarian",
  malay = "malay",
  indonesian = "indonesian",
  thaiLand = "thaiLand",
  vietnamese = "vietnamese",
  hebrew = "hebrew",
  devanagari = "devanagari",
  turkey = "turkey",
}

export enum HeartRateKey {
  head = "head",
  data = "data",
  lowData = "lowData",
}
