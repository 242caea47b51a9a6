// The seeded medals' titles and descriptions in each language the cloud serves, keyed by the cloud's language id:
// the medals in the catalogue's order. Numbers are grouped as each language writes them (a no-break space where
// it groups by spaces).

export interface MedalTexts {
  /**
   * Titles by position: the entry at index i names the medal at index i of the catalogue, so an
   * index has to mean the same medal in every language. Index 1, for instance, is "Marathon
   * walker" in English and "Marathongeher" in German. Each language below gives six titles, but
   * the type is a plain string array, so the compiler would accept five or seven. A medal added,
   * removed or moved therefore has to be changed at the same index in all the entries, or the
   * later titles slide onto the wrong medals.
   */
  titles: readonly string[];
  /**
   * Runs parallel to the titles: descriptions[i] explains titles[i]. The goals stand here as
   * finished prose, in the order 10,000 steps, 42,195 metres, 7 days, 500 kcal, 150 minutes and
   * the first workout. Nothing in this table computes or fills in a number, so a changed goal
   * means editing the sentence in each language, with that language's own grouping. Some titles
   * repeat a goal too: index 0 has the step count throughout, written in words in Chinese, and
   * index 2 has the 7 days in Indonesian, Japanese, Korean, Malay, Thai and Vietnamese.
   */
  descriptions: readonly string[];
}

/**
 * The ids have to stay quoted strings: with 19 digits they lie beyond what a JavaScript number
 * holds exactly, and as numbers 1774988549173977099 and 1774988549173977100 would round to the
 * same value, merging Bulgarian and Greek. Neighbouring ids often differ in the last digit alone,
 * as with German (…633), French (…634) and Spanish (…635), so one mistyped digit can select
 * another language without an error. An id that is not listed gives undefined at run time, which
 * the Record<string, …> type does not express. The readonly types bind at compile time; nothing
 * here freezes the objects.
 */
export const medalTexts: Readonly<Record<string, MedalTexts>> = {
  // en
  "1625789967549001730": {
    titles: ["10,000 steps", "Marathon walker", "Step streak", "Calorie burner", "Active week", "First workout"],
    descriptions: [
      "Walk 10,000 steps in one day",
      "Walk 42,195 metres in all",
      "Reach the step goal on 7 days",
      "Burn 500 kcal in one day",
      "Exercise 150 minutes in one week",
      "Record your first workout",
    ],
  },
  // de
  "1625789967658053633": {
    titles: [
      "10.000 Schritte",
      "Marathongeher",
      "Schrittserie",
      "Kalorienverbrenner",
      "Aktive Woche",
      "Erstes Training",
    ],
    descriptions: [
      "Gehe an einem Tag 10.000 Schritte",
      "Gehe insgesamt 42.195 Meter",
      "Erreiche an 7 Tagen das Schrittziel",
      "Verbrenne an einem Tag 500 kcal",
      "Trainiere 150 Minuten in einer Woche",
      "Zeichne dein erstes Training auf",
    ],
  },
  // zh
  "1625789967595139074": {
    titles: ["一万步", "马拉松步行者", "步数连胜", "燃脂达人", "活力一周", "首次运动"],
    descriptions: [
      "单日步行10000步",
      "累计步行42195米",
      "7天达成步数目标",
      "单日消耗500千卡",
      "一周运动150分钟",
      "记录第一次运动",
    ],
  },
  // bg
  "1774988549173977099": {
    titles: [
      "10 000 крачки",
      "Маратонски ходач",
      "Серия от крачки",
      "Изгаряне на калории",
      "Активна седмица",
      "Първа тренировка",
    ],
    descriptions: [
      "Направете 10 000 крачки за един ден",
      "Изминете общо 42 195 метра",
      "Постигнете дневната цел за крачки в 7 дни",
      "Изгорете 500 ккал за един ден",
      "Тренирайте 150 минути за една седмица",
      "Запишете първата си тренировка",
    ],
  },
  // cs
  "1774988549173977103": {
    titles: ["10 000 kroků", "Pěší maraton", "Série kroků", "Spalovač kalorií", "Aktivní týden", "První trénink"],
    descriptions: [
      "Ujděte 10 000 kroků za jeden den",
      "Ujděte celkem 42 195 metrů",
      "Splňte cíl kroků v 7 různých dnech",
      "Spalte 500 kcal za jeden den",
      "Cvičte 150 minut během jednoho týdne",
      "Zaznamenejte svůj první trénink",
    ],
  },
  // el
  "1774988549173977100": {
    titles: [
      "10.000 βήματα",
      "Περιπατητής μαραθωνίου",
      "Σερί βημάτων",
      "Καύση θερμίδων",
      "Δραστήρια εβδομάδα",
      "Πρώτη προπόνηση",
    ],
    descriptions: [
      "Κάνε 10.000 βήματα σε μία ημέρα",
      "Περπάτησε συνολικά 42.195 μέτρα",
      "Πέτυχε τον στόχο βημάτων σε 7 διαφορετικές ημέρες",
      "Κάψε 500 kcal σε μία ημέρα",
      "Γυμνάσου 150 λεπτά σε μία εβδομάδα",
      "Κατάγραψε την πρώτη σου προπόνηση",
    ],
  },
  // es
  "1625789967658053635": {
    titles: [
      "10.000 pasos",
      "Maratón caminando",
      "Racha de pasos",
      "Quemacalorías",
      "Semana activa",
      "Primer entrenamiento",
    ],
    descriptions: [
      "Camina 10.000 pasos en un día",
      "Camina 42.195 metros en total",
      "Alcanza tu objetivo de pasos en 7 días distintos",
      "Quema 500 kcal en un día",
      "Haz 150 minutos de ejercicio en una semana",
      "Registra tu primer entrenamiento",
    ],
  },
  // et
  "1774988549173977096": {
    titles: ["10 000 sammu", "Maratonikõndija", "Sammuseeria", "Kaloripõletaja", "Aktiivne nädal", "Esimene treening"],
    descriptions: [
      "Kõnni ühe päevaga 10 000 sammu",
      "Kõnni kokku 42 195 meetrit",
      "Saavuta sammueesmärk 7 päeval",
      "Põleta ühe päevaga 500 kcal",
      "Treeni ühe nädala jooksul 150 minutit",
      "Salvesta oma esimene treening",
    ],
  },
  // fa
  "1774988549173977110": {
    titles: ["10,000 قدم", "ماراتن پیاده", "زنجیره قدم", "سوزاندن کالری", "هفته فعال", "اولین تمرین"],
    descriptions: [
      "در یک روز 10,000 قدم راه بروید",
      "در مجموع 42,195 متر راه بروید",
      "در 7 روز مختلف به هدف قدم روزانه برسید",
      "در یک روز 500 کیلوکالری بسوزانید",
      "در یک هفته 150 دقیقه ورزش کنید",
      "اولین تمرین خود را ثبت کنید",
    ],
  },
  // fr
  "1625789967658053634": {
    titles: [
      "10 000 pas",
      "Marathon de marche",
      "Série de pas",
      "Brûle-calories",
      "Semaine active",
      "Premier entraînement",
    ],
    descriptions: [
      "Marchez 10 000 pas en une journée",
      "Marchez 42 195 mètres au total",
      "Atteignez 7 fois votre objectif de pas quotidien",
      "Brûlez 500 kcal en une journée",
      "Faites 150 minutes d'exercice en une semaine",
      "Enregistrez votre premier entraînement",
    ],
  },
  // he
  "1774988549173977109": {
    titles: ["10,000 צעדים", "מרתון הליכה", "רצף צעדים", "שריפת קלוריות", "שבוע פעיל", "אימון ראשון"],
    descriptions: [
      "ללכת 10,000 צעדים ביום אחד",
      "ללכת 42,195 מטר בסך הכול",
      "להגיע ליעד הצעדים ב-7 ימים שונים",
      "לשרוף 500 קק״ל ביום אחד",
      "להתאמן 150 דקות בשבוע אחד",
      "לתעד את האימון הראשון שלך",
    ],
  },
  // hi
  "1774988549173977108": {
    titles: ["10,000 कदम", "मैराथन वॉकर", "कदमों का सिलसिला", "कैलोरी बर्नर", "सक्रिय सप्ताह", "पहला वर्कआउट"],
    descriptions: [
      "एक दिन में 10,000 कदम चलें",
      "कुल 42,195 मीटर चलें",
      "7 दिन अपने कदमों का लक्ष्य पूरा करें",
      "एक दिन में 500 kcal बर्न करें",
      "एक सप्ताह में 150 मिनट व्यायाम करें",
      "अपना पहला वर्कआउट रिकॉर्ड करें",
    ],
  },
  // hu
  "1774988549173977105": {
    titles: ["10 000 lépés", "Maratoni gyalogló", "Lépéssorozat", "Kalóriaégető", "Aktív hét", "Első edzés"],
    descriptions: [
      "Tegyél meg 10 000 lépést egy nap alatt",
      "Gyalogolj összesen 42 195 métert",
      "Teljesítsd a napi lépéscélt 7 napon",
      "Égess el 500 kcal-t egy nap alatt",
      "Eddz 150 percet egy hét alatt",
      "Rögzítsd az első edzésedet",
    ],
  },
  // id
  "1774988549173977107": {
    titles: [
      "10.000 langkah",
      "Pejalan maraton",
      "Target langkah 7 hari",
      "Pembakar kalori",
      "Minggu aktif",
      "Latihan pertama",
    ],
    descriptions: [
      "Berjalan 10.000 langkah dalam sehari",
      "Berjalan total sejauh 42.195 meter",
      "Capai target langkah harian sebanyak 7 hari",
      "Bakar 500 kkal dalam sehari",
      "Berolahraga 150 menit dalam seminggu",
      "Catat latihan pertamamu",
    ],
  },
  // it
  "1625789967720968193": {
    titles: [
      "10.000 passi",
      "Camminata da maratona",
      "Costanza nei passi",
      "Bruciacalorie",
      "Settimana attiva",
      "Primo allenamento",
    ],
    descriptions: [
      "Cammina 10.000 passi in un giorno",
      "Cammina 42.195 metri in totale",
      "Raggiungi l'obiettivo di passi in 7 giorni diversi",
      "Brucia 500 kcal in un giorno",
      "Allenati per 150 minuti in una settimana",
      "Registra il tuo primo allenamento",
    ],
  },
  // ja
  "1645718628933709825": {
    titles: [
      "10,000歩",
      "マラソンウォーカー",
      "歩数目標7日達成",
      "カロリーバーナー",
      "アクティブな1週間",
      "初めてのワークアウト",
    ],
    descriptions: [
      "1日で10,000歩を歩きましょう",
      "累計42,195メートルを歩きましょう",
      "歩数目標を合計7日達成しましょう",
      "1日で500kcalを消費しましょう",
      "1週間で150分運動しましょう",
      "初めてのワークアウトを記録しましょう",
    ],
  },
  // ko
  "1774988549173977095": {
    titles: ["10,000걸음", "마라톤 워커", "걸음 목표 7일 달성", "칼로리 버너", "활동적인 한 주", "첫 운동"],
    descriptions: [
      "하루에 10,000걸음을 걸으세요",
      "총 42,195미터를 걸으세요",
      "걸음 수 목표를 총 7일 달성하세요",
      "하루에 500kcal를 소모하세요",
      "일주일 동안 150분 운동하세요",
      "첫 운동을 기록하세요",
    ],
  },
  // lt
  "1774988549173977097": {
    titles: [
      "10 000 žingsnių",
      "Maratono ėjikas",
      "Žingsnių serija",
      "Kalorijų degintojas",
      "Aktyvi savaitė",
      "Pirmoji treniruotė",
    ],
    descriptions: [
      "Nueikite 10 000 žingsnių per vieną dieną",
      "Iš viso nueikite 42 195 metrus",
      "Pasiekite žingsnių tikslą 7 skirtingas dienas",
      "Sudeginkite 500 kcal per vieną dieną",
      "Sportuokite 150 minučių per vieną savaitę",
      "Įrašykite savo pirmąją treniruotę",
    ],
  },
  // lv
  "1774988549173977098": {
    titles: [
      "10 000 soļu",
      "Maratona gājējs",
      "Soļu sērija",
      "Kaloriju dedzinātājs",
      "Aktīva nedēļa",
      "Pirmais treniņš",
    ],
    descriptions: [
      "Noejiet 10 000 soļu vienā dienā",
      "Noejiet kopā 42 195 metrus",
      "Sasniedziet dienas soļu mērķi 7 dažādās dienās",
      "Sadedziniet 500 kcal vienā dienā",
      "Trenējieties 150 minūtes vienā nedēļā",
      "Ierakstiet savu pirmo treniņu",
    ],
  },
  // ms
  "1774988549173977106": {
    titles: [
      "10,000 langkah",
      "Pejalan maraton",
      "Sasaran langkah 7 hari",
      "Pembakar kalori",
      "Minggu aktif",
      "Senaman pertama",
    ],
    descriptions: [
      "Berjalan 10,000 langkah dalam sehari",
      "Berjalan sejauh 42,195 meter secara keseluruhan",
      "Capai sasaran langkah harian sebanyak 7 hari",
      "Bakar 500 kcal dalam sehari",
      "Bersenam selama 150 minit dalam seminggu",
      "Rekodkan senaman pertama anda",
    ],
  },
  // pl
  "1774988549173977101": {
    titles: [
      "10 000 kroków",
      "Pieszy maraton",
      "Seria kroków",
      "Spalacz kalorii",
      "Aktywny tydzień",
      "Pierwszy trening",
    ],
    descriptions: [
      "Zrób 10 000 kroków w ciągu dnia",
      "Przejdź łącznie 42 195 metrów",
      "Osiągnij cel kroków w 7 różnych dniach",
      "Spal 500 kcal w ciągu dnia",
      "Ćwicz 150 minut w ciągu tygodnia",
      "Zarejestruj swój pierwszy trening",
    ],
  },
  // pt
  "1625789967720968194": {
    titles: [
      "10.000 passos",
      "Maratona caminhando",
      "Sequência de passos",
      "Queimador de calorias",
      "Semana ativa",
      "Primeiro treino",
    ],
    descriptions: [
      "Caminhe 10.000 passos em um dia",
      "Caminhe 42.195 metros no total",
      "Atinja sua meta de passos em 7 dias diferentes",
      "Queime 500 kcal em um dia",
      "Faça 150 minutos de exercício em uma semana",
      "Registre seu primeiro treino",
    ],
  },
  // ru
  "1645718628937904129": {
    titles: [
      "10 000 шагов",
      "Пеший марафон",
      "Серия шагов",
      "Сжигатель калорий",
      "Активная неделя",
      "Первая тренировка",
    ],
    descriptions: [
      "Пройдите 10 000 шагов за один день",
      "Пройдите в сумме 42 195 метров",
      "Достигните цели по шагам в любые 7 дней",
      "Сожгите 500 ккал за один день",
      "Тренируйтесь 150 минут за одну неделю",
      "Запишите свою первую тренировку",
    ],
  },
  // sk
  "1774988549173977104": {
    titles: [
      "10 000 krokov",
      "Maratónsky chodec",
      "Séria krokov",
      "Spaľovač kalórií",
      "Aktívny týždeň",
      "Prvý tréning",
    ],
    descriptions: [
      "Prejdi 10 000 krokov za jeden deň",
      "Prejdi celkovo 42 195 metrov",
      "Splň denný cieľ krokov v 7 dňoch",
      "Spáľ 500 kcal za jeden deň",
      "Cvič 150 minút za jeden týždeň",
      "Zaznamenaj svoj prvý tréning",
    ],
  },
  // th
  "1774988549173977094": {
    titles: [
      "10,000 ก้าว",
      "นักเดินมาราธอน",
      "เป้าหมายก้าวครบ 7 วัน",
      "นักเผาผลาญแคลอรี",
      "สัปดาห์ที่กระฉับกระเฉง",
      "การออกกำลังกายครั้งแรก",
    ],
    descriptions: [
      "เดิน 10,000 ก้าวภายในหนึ่งวัน",
      "เดินรวมทั้งหมด 42,195 เมตร",
      "ทำได้ตามเป้าหมายจำนวนก้าวครบ 7 วัน",
      "เผาผลาญ 500 กิโลแคลอรีภายในหนึ่งวัน",
      "ออกกำลังกาย 150 นาทีภายในหนึ่งสัปดาห์",
      "บันทึกการออกกำลังกายครั้งแรกของคุณ",
    ],
  },
  // tr
  "1774988549173977090": {
    titles: ["10.000 adım", "Maraton yürüyüşçüsü", "Adım serisi", "Kalori yakıcı", "Aktif hafta", "İlk antrenman"],
    descriptions: [
      "Bir günde 10.000 adım atın",
      "Toplam 42.195 metre yürüyün",
      "Adım hedefinize 7 ayrı günde ulaşın",
      "Bir günde 500 kcal yakın",
      "Bir haftada 150 dakika egzersiz yapın",
      "İlk antrenmanınızı kaydedin",
    ],
  },
  // vi
  "1774988549173977102": {
    titles: [
      "10.000 bước",
      "Người đi bộ marathon",
      "Mục tiêu bước 7 ngày",
      "Cỗ máy đốt calo",
      "Tuần năng động",
      "Buổi tập đầu tiên",
    ],
    descriptions: [
      "Đi bộ 10.000 bước trong một ngày",
      "Đi bộ tổng cộng 42.195 mét",
      "Đạt mục tiêu số bước trong tổng cộng 7 ngày",
      "Đốt cháy 500 kcal trong một ngày",
      "Tập luyện 150 phút trong một tuần",
      "Ghi lại buổi tập đầu tiên của bạn",
    ],
  },
};
