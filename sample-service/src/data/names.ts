// Name pools by culture. Family names are stored as the federation writes them,
// in capitals; given names in mixed case. Combinations are random, so the
// athletes are invented even where the single names are common ones.

import type { Culture } from './countries.ts';

/**
 * The names one culture can supply. The family list is shared by men and women, so a form that is
 * marked for gender, such as "JÓNSDÓTTIR" or "PETRAUSKIENĖ", sits beside the others and can be
 * paired with a given name from either list. The lists are plain mutable arrays, and the type does
 * not demand that they hold anything. A given name may be several words, such as "Juan Carlos", so
 * a space inside an entry doesn't mark the border between given and family name.
 */
interface Pool {
  family: string[];
  men: string[];
  women: string[];
}

/**
 * Turns one comma-separated text into a list. A comma always ends a name, so no name can contain
 * one. Only the spaces around a name are trimmed; those inside it stay as typed, so "VON
 * ALTENBURG" and "Anna  Lena" keep their double space and code that compares or searches names has
 * to cope with it. Empty pieces are not dropped: a trailing comma would add an empty name at the
 * end, and an empty text gives a list with one empty string, not an empty list.
 */
const split = (text: string): string[] => text.split(',').map((s) => s.trim());

/**
 * Typed as a Record over Culture, so a culture added to that type without a pool here fails type
 * checking. The lists are split once, when the module loads. Duplicates are not removed, and the
 * same name may stand in several pools: "THOMAS" is both English and French. The capitals are
 * typed by hand and not made by toUpperCase, which would turn "WEIß" into "WEISS" and lose the
 * mixed form. Texts that contain an apostrophe, as in "O'NEILL" or "D'AMICO", use double quotes.
 * Code that picks names by position gives other names once a list is reordered or lengthened.
 */
const POOLS: Record<Culture, Pool> = {
  english: {
    family: split(
      "SMITH,JOHNSON,WILLIAMS,BROWN,TAYLOR,WILSON,EVANS,THOMAS,ROBERTS,WALKER,WRIGHT,HUGHES,O'NEILL,MCALLISTER,FITZGERALD,HARRIS,CLARKE,BENNETT,MORGAN,PRICE",
    ),
    men: split('James,Oliver,Jack,Harry,George,Liam,Noah,Ethan,Samuel,Daniel,Thomas,Aidan,Connor,Patrick,Matthew'),
    women: split('Olivia,Emma,Amelia,Sophie,Charlotte,Grace,Chloe,Ella,Lucy,Hannah,Megan,Zoë,Siobhán,Bridget,Abigail'),
  },
  german: {
    family: split(
      'MÜLLER,SCHMIDT,SCHNEIDER,FISCHER,WEBER,MEYER,WAGNER,BECKER,SCHULZ,HOFFMANN,KRÄMER,GRÖßER,KÖHLER,BÄUMER,WEIß,HUBER,LEHMANN,VON  ALTENBURG',
    ),
    men: split('Jürgen,Lukas,Maximilian,Felix,Jonas,Florian,Tobias,Matthias,Jörg,Sebastian,Moritz,Björn,Dominik'),
    women: split('Lisa,Anna,Katharina,Lena,Michelle,Jana,Charline,Sophie,Elena,Jördis,Mareike,Anna  Lena,Käthe'),
  },
  french: {
    family: split(
      'MARTIN,BERNARD,DUBOIS,THOMAS,ROBERT,RICHARD,PETIT,DURAND,LEFÈVRE,MOREAU,GIRARD,FRANÇOIS,BOUCHÉ,DE LA FONTAINE,LEMAÎTRE,FAURÉ,GAUTIER',
    ),
    men: split('Jean-Charles,Thomas,Pierre,Baptiste,Jérôme,Hugo,Mathéo,Noé,Rémi,François,Théo,Gaël,Loïc'),
    women: split('Camille,Léa,Chloé,Manon,Inès,Océane,Amélie,Hélène,Anaïs,Mélanie,Élodie,Noémie,Lisa'),
  },
  spanish: {
    family: split(
      'GARCÍA,RODRÍGUEZ,MARTÍNEZ,LÓPEZ,GONZÁLEZ,HERNÁNDEZ,PÉREZ,SÁNCHEZ,RAMÍREZ,TORRES,FLORES,ÑÚÑEZ,MUÑOZ,IBÁÑEZ,DE LA CRUZ,CASTAÑEDA,OCHOA,ZÚÑIGA',
    ),
    men: split(
      'José,Juan Carlos,Miguel Ángel,Alejandro,Andrés,Daniel,Sebastián,Jesús,Íñigo,Matías,Santiago,Rodrigo,Ernesto',
    ),
    women: split('María José,Ana,Valentina,Alejandra,Camila,Lucía,Sofía,Aída,Mariana,Ximena,Ángela,Inés,Paula'),
  },
  portuguese: {
    family: split(
      'SILVA,SANTOS,OLIVEIRA,SOUZA,PEREIRA,COSTA,RODRIGUES,ALMEIDA,NASCIMENTO,CONCEIÇÃO,GONÇALVES,ARAÚJO,LEMOS',
    ),
    men: split('João,Marcus,Pedro,Lucas,Gabriel,Vinícius,Tiago,Luís,Bernardo,Caio'),
    women: split('Ana Luíza,Beatriz,Mariana,Júlia,Larissa,Letícia,Graziela,Inês,Leonor,Conceição'),
  },
  italian: {
    family: split(
      "ROSSI,RUSSO,FERRARI,ESPOSITO,BIANCHI,ROMANO,COLOMBO,RICCI,MARINO,GRECO,DE LUCA,D'AMICO,NESPOLI,GALIAZZO,FRANGILLI",
    ),
    men: split('Marco,Mauro,Federico,Alessandro,Matteo,Lorenzo,Niccolò,Michele,Andrea,Davide'),
    women: split('Giulia,Chiara,Lucilla,Tatiana,Vanessa,Francesca,Aurora,Martina,Ilaria,Sara'),
  },
  nordic: {
    family: split(
      'ØYE,HANSEN,JOHANSSON,NIELSEN,ANDERSEN,LARSEN,KARLSSON,BJÖRKLUND,ÅSTRÖM,LINDQVIST,SÆTHER,HØGLUND,JÓNSDÓTTIR,VIRTANEN,MÄKINEN,KORHONEN',
    ),
    men: split('Søren,Mads,Erik,Henrik,Anders,Bjørn,Åke,Jónas,Mikko,Oskar,Magnus,Ludvig'),
    women: split('Ingrid,Sigrid,Maja,Freja,Linnéa,Astrid,Guðrún,Saara,Elin,Karoline,Maren,Åsa'),
  },
  dutch: {
    family: split(
      'DE JONG,JANSEN,DE VRIES,VAN DEN  BERG,VAN DIJK,BAKKER,VISSER,SMIT,MEIJER,VAN DER MEER,SCHLOESSER,WIJLER,VAN  DE VELDE',
    ),
    men: split('Sjef,Steve,Rick,Daan,Bram,Jeroen,Sem,Thijs,Wout,Joost'),
    women: split('Gaby,Laura,Sanne,Anouk,Fleur,Lotte,Femke,Roos,Inge,Marieke'),
  },
  slavic: {
    family: split(
      'NOWAK,KOWALSKI,WIŚNIEWSKI,DVOŘÁK,NOVÁK,HORVAT,KOVAČ,PETROVIĆ,JOVANOVIĆ,IVANOVA,SHEVCHENKO,KOVALENKO,POPOV,MARUSAVA,ŠTEFANČIČ,ŽAGAR,KRÓL',
    ),
    men: split('Jakub,Tomáš,Łukasz,Marek,Dragan,Luka,Miroslav,Oleksii,Dmytro,Vojtěch,Ivan,Žiga'),
    women: split('Agnieszka,Kateřina,Zuzana,Ana,Jelena,Olena,Veronika,Marina,Ewa,Tereza,Anastasia,Špela'),
  },
  baltic: {
    family: split('KAZLAUSKAS,JANKAUSKAS,BĒRZIŅŠ,KALNIŅŠ,TAMM,SAAR,SEPP,PETRAUSKIENĖ,OZOLIŅA,MÄGI'),
    men: split('Jānis,Andris,Mindaugas,Tõnis,Kaspars,Lukas,Rasmus,Žygimantas'),
    women: split('Laura,Līga,Rūta,Kristiina,Ieva,Reena,Evelin,Gintarė'),
  },
  hungarian: {
    family: split('NAGY,KOVÁCS,TÓTH,SZABÓ,HORVÁTH,VARGA,KISS,MOLNÁR,NÉMETH,FARKAS,PAPP,LAKATOS'),
    men: split('Bence,Máté,Levente,Ádám,Dániel,Zoltán,Gergő,Péter'),
    women: split('Réka,Zsófia,Eszter,Anna,Dóra,Krisztina,Boglárka,Viktória'),
  },
  turkish: {
    family: split('YILMAZ,KAYA,DEMİR,ŞAHİN,ÇELİK,YILDIZ,ÖZTÜRK,AYDIN,GAZOZ,ABDULLIN,NURMATOV,SULTANOV,ÇOBAN,ALİYEV'),
    men: split('Mete,Emre,Yiğit,Mustafa,Ilfat,Denis,Rustam,Berkay,Samet,Oğuzhan'),
    women: split('Yasemin,Gülnaz,Ezgi,Şule,Alina,Elif,Hazal,Ayşe,Aybüke,Anastassiya'),
  },
  chinese: {
    family: split('WANG,LI,ZHANG,LIU,CHEN,YANG,HUANG,ZHAO,WU,ZHOU,XU,SUN,MA,LIN,TANG,DENG'),
    men: split('Wei,Jiaxin,Haoran,Zhiyuan,Yichen,Jun,Tianyu,Chih-Chun,Wen-Hsin,Kuan-Yu'),
    women: split('Xiaoli,Jiaman,Yuqi,Mengyao,Ziyi,Hui,Chia-En,Yi-Hsuan,Shu-Ting,Lingling'),
  },
  korean: {
    family: split('KIM,LEE,PARK,CHOI,JUNG,KANG,CHO,YOON,JANG,LIM,OH,SEO'),
    men: split('Woojin,Jinhyek,Je Deok,Seungyun,Minho,Dongjun,Jihoon,Hyunwoo'),
    women: split('Chaeyoung,Minhee,Sihyeon,Suhyeon,Jiwon,Yerin,Haeun,Seoyeon'),
  },
  japanese: {
    family: split('SATO,SUZUKI,TAKAHASHI,TANAKA,WATANABE,ITO,YAMAMOTO,NAKAMURA,KOBAYASHI,FURUKAWA,KAWATA,NOGUCHI'),
    men: split('Takaharu,Hiroki,Yuki,Haruto,Sota,Riku,Kenta,Shota'),
    women: split('Sayaka,Miki,Yuna,Hina,Aoi,Rin,Natsumi,Tomomi'),
  },
  mongolian: {
    family: split('BATBAYAR,GANBOLD,ERDENE,BOLDBAATAR,TSEND,MUNKHBAT,ENKHTUVSHIN'),
    men: split('Batbold,Temuujin,Ganzorig,Erdenebat,Bilguun'),
    women: split('Urantungalag,Bishindee,Sarantuya,Nomin,Altantsetseg'),
  },
  vietnamese: {
    family: split('NGUYỄN,TRẦN,LÊ,PHẠM,HOÀNG,VŨ,ĐẶNG,BÙI'),
    men: split('Văn Duy,Minh Đức,Quốc Bảo,Hoàng Long,Thành Công'),
    women: split('Thị Ánh Nguyệt,Thu Hà,Ngọc Lan,Phương Thảo,Minh Châu'),
  },
  indian: {
    family: split('KUMARI,DAS,BHAGAT,SHARMA,SINGH,VERMA,PATEL,REDDY,YADAV,CHOUDHARY,JYOTHI,DORJI,HOSSAIN'),
    men: split('Atanu,Tarundeep,Pravin,Dhiraj,Abhishek,Ojas,Rahul,Arjun,Sangay,Ruman'),
    women: split('Deepika,Ankita,Bhajan,Jyothi Surekha,Aditi,Parneet,Simranjeet,Karma,Diya'),
  },
  arabic: {
    family: split('AL-SAYED,HASSAN,MAHMOUD,EL-HAMDY,KHALIFA,AL-THANI,SALEH,COHEN,LEVI,MIZRAHI'),
    men: split('Ahmed,Youssef,Omar,Karim,Yosef,Itay,Khalid,Mohamed'),
    women: split('Reem,Nour,Amal,Yasmin,Noa,Shira,Mariam,Salma'),
  },
  persian: {
    family: split('AHMADI,HOSSEINI,REZAEI,MOHAMMADI,KARIMI,JAFARI,ZAREI,ABBASI'),
    men: split('Milad,Reza,Amir,Sina,Mohammad,Ali,Pouya'),
    women: split('Zahra,Fatemeh,Parmida,Mobina,Sara,Nazanin,Sepideh'),
  },
  malay: {
    family: split('PUTRA,SARI,WIJAYA,RAHMAN,BIN ABDULLAH,SANTOSO,PANGESTU,TAN,LIM,REYES,BAUTISTA,SRISAI'),
    men: split('Riau Ega,Khairul Anuar,Arif,Mohd Juwaidi,Paul Marton,Ravi,Witthaya,Agus'),
    women: split('Diananda,Nur Syahidah,Ariska,Syaqiera,Gabrielle,Nurul,Kanyavee,Putri'),
  },
  greek: {
    family: split('PAPADOPOULOS,GEORGIOU,KONSTANTINIDIS,NIKOLAIDOU,IOANNOU,VLACHOU'),
    men: split('Alexandros,Dimitrios,Konstantinos,Nikolaos,Giorgos'),
    women: split('Evangelia,Eleni,Katerina,Maria,Despoina'),
  },
  romanian: {
    family: split('POPESCU,IONESCU,POPA,STAN,DUMITRU,CIOBANU,ROTARU,MUNTEANU'),
    men: split('Andrei,Mihai,Ștefan,Alexandru,Dan,Ion'),
    women: split('Ioana,Alexandra,Elena,Andreea,Mădălina,Mihaela'),
  },
  african: {
    family: split('KOUASSI,TRAORÉ,KONÉ,MOKOENA,NKOSI,DLAMINI,YAO,BAMBA,OKAFOR,MENSAH'),
    men: split('Moussa,Kwame,Thabo,Yao,Ibrahim,Sipho,Kofi'),
    women: split('Aïcha,Thandiwe,Amara,Fatou,Nokuthula,Akosua,Mariam'),
  },
};

/**
 * Hands out the stored pool itself, not a copy, so a caller that sorted or changed one of its
 * lists would alter the names for later callers as well; treat the result as read-only. Two calls
 * with the same culture return the same object. The lookup has no fallback: the type of the
 * parameter is what ensures a pool is found, and a string forced past the type checker that
 * matches no key would give undefined. NICKNAMES is not part of the pool and belongs to no single
 * culture.
 */
export function namePool(culture: Culture): Pool {
  return POOLS[culture];
}

/** Nicknames written in double quotes, as some federations register them. */
export const NICKNAMES: readonly string[] = ['Bob', 'Robin', 'Kiki', 'Mac', 'Tiger', 'Jojo'];
