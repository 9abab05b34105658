// Help texts, legal pages and cancel reasons. The driver's texts exist in every language the
// service speaks; the customer's cancel reasons are English only, as no driver reads them.

type Localised<T> = { en: T } & Partial<Record<string, T>>;

/**
 * Chooses one language's version of a text, for the cancel reasons, the driver's FAQs and the
 * pages alike. The match is on the exact key: `fr` finds the French entry, while `fr-CA` or `FR`
 * gets English, so a caller holding a regional tag has to reduce it first. The fallback swaps the
 * whole value, so a list or page is not mixed from two languages. What comes back is the table's
 * own object, not a copy: sorting or editing it would change what later callers receive.
 */
function pick<T>(texts: Localised<T>, locale: string): T {
  // The own-key test matters because the tables are plain objects and inherit names from
  // Object.prototype. With the locale `constructor`, a bare `texts[locale]` would give the
  // inherited function, which is not nullish, so `??` would let it through as if it were a text.
  // The `??` then covers both a language with no entry and an entry explicitly set to undefined,
  // which the Partial type allows. `en` is required by the type, so the last step has a value to
  // return.
  return (Object.hasOwn(texts, locale) ? texts[locale] : undefined) ?? texts.en;
}

/**
 * Each language holds the same six reasons in the same order, so position 3, counted from 0, is
 * “Too many passengers or too much luggage” in English and “Trop de passagers ou de bagages” in
 * French. The type checks neither the length nor the order, so add, remove or move a reason in all
 * eight lists together. The reasons carry no id: what a caller gets is the wording itself, and
 * rewording an entry changes the string that callers see. Dropping a language compiles too, and
 * its drivers then get the whole English list.
 */
const DRIVER_CANCEL_REASONS: Localised<string[]> = {
  en: [
    'The passenger did not show up',
    'The passenger asked me to cancel',
    'The pickup address is wrong',
    'Too many passengers or too much luggage',
    'My vehicle has a problem',
    'I do not feel safe',
  ],
  fr: [
    'Le passager ne s’est pas présenté',
    'Le passager m’a demandé d’annuler',
    'L’adresse de prise en charge est fausse',
    'Trop de passagers ou de bagages',
    'Mon véhicule a un problème',
    'Je ne me sens pas en sécurité',
  ],
  es: [
    'El pasajero no se presentó',
    'El pasajero me pidió cancelar',
    'La dirección de recogida es incorrecta',
    'Demasiados pasajeros o equipaje',
    'Mi vehículo tiene un problema',
    'No me parece seguro continuar',
  ],
  pt: [
    'O passageiro não apareceu',
    'O passageiro pediu para cancelar',
    'O endereço de embarque está errado',
    'Passageiros ou bagagem demais',
    'Meu veículo está com problema',
    'Não me sinto em segurança',
  ],
  tr: [
    'Yolcu gelmedi',
    'Yolcu iptal etmemi istedi',
    'Alış adresi yanlış',
    'Çok fazla yolcu veya bagaj var',
    'Aracımda bir sorun var',
    'Kendimi güvende hissetmiyorum',
  ],
  id: [
    'Penumpang tidak datang',
    'Penumpang meminta saya membatalkan',
    'Alamat jemput salah',
    'Terlalu banyak penumpang atau barang',
    'Kendaraan saya bermasalah',
    'Saya merasa tidak aman',
  ],
  ar: [
    'لم يحضر الراكب',
    'طلب مني الراكب الإلغاء',
    'عنوان نقطة الانطلاق خاطئ',
    'عدد الركاب أو الأمتعة كبير جدًا',
    'مركبتي بها عطل',
    'لا أشعر بالأمان',
  ],
  ur: [
    'مسافر نہیں آیا',
    'مسافر نے منسوخ کرنے کو کہا',
    'پک اپ کا پتہ غلط ہے',
    'مسافر یا سامان بہت زیادہ ہے',
    'میری گاڑی میں خرابی ہے',
    'یہاں حفاظت کا مسئلہ ہے',
  ],
};

/**
 * With `en` as the only key, every locale ends in the fallback: asking for `ar` finds no own key
 * and gives these four English sentences. The table still has the localised shape so that both
 * audiences go through the same lookup, and adding an `fr` list here would be enough for French
 * readers to get it, with no change to the functions. The list is independent of the driver's: it
 * has four entries against six, and the positions do not correspond.
 */
const CUSTOMER_CANCEL_REASONS: Localised<string[]> = {
  en: ['The driver is too far away', 'I changed my plans', 'I booked by mistake', 'The driver asked me to cancel'],
};

/**
 * Gives the reasons to offer someone who is cancelling, in display-ready text. The result is not
 * empty for either audience, because both tables have a filled English list to fall back on; an
 * unknown locale is therefore not an error. `cancelReasons('driver', 'tr')` gives the six Turkish
 * reasons, and `cancelReasons('customer', 'tr')` the four English ones. The array belongs to the
 * table and is shared between calls, so copy it before changing it.
 */
export function cancelReasons(audience: 'driver' | 'customer', locale: string): string[] {
  // The audience is settled before the language, so the fallback stays within one audience: a
  // customer asking in Arabic gets the customer's English reasons, not the driver's Arabic ones.
  // Only the exact value `driver` selects the driver's table and everything else takes the other
  // branch. A third audience added to the union would compile here and silently receive the
  // customer's reasons, so extend this choice along with the type.
  return pick(audience === 'driver' ? DRIVER_CANCEL_REASONS : CUSTOMER_CANCEL_REASONS, locale);
}

/**
 * Both strings are required, so a translation cannot leave a question without its answer and still
 * compile. An entry has no id, and its place in the list is all that ties it to the same entry in
 * another language. The texts are plain sentences without the heading, list and link marks that
 * the page bodies use; putting such marks here would ask more of whatever displays the answers.
 */
type Faq = { question: string; answer: string };

/**
 * Eight languages with the same six questions in the same order: offers, going online, the
 * passenger's PIN, the delivery code, payment, cash. Some facts are written into the prose and
 * have to be changed in every language at once, such as the 4-digit PIN and delivery code and the
 * two working days for a withdrawal. The minimum balance and the cash limit are mentioned without
 * their amounts, so a new amount in the catalogue needs no edit here. As with the cancel reasons,
 * the compiler does not notice a list that is shorter or ordered differently.
 */
const DRIVER_FAQS: Localised<Faq[]> = {
  en: [
    {
      question: 'How do offers reach me?',
      answer:
        'Go online from the home screen. While you are online and free, offers near you appear over every screen with a countdown. Accept before the ring runs out, or decline to see the next one.',
    },
    {
      question: 'Why can I not go online?',
      answer:
        'You need an approved profile, a vehicle, documents that are up to date and cash in hand below the limit. The home screen tells you what is missing.',
    },
    {
      question: 'Where do I find the passenger PIN?',
      answer:
        'The passenger tells you their 4-digit PIN when they get in; it also arrives in the chat once you have arrived. Enter it to start the trip.',
    },
    {
      question: 'What is the delivery code?',
      answer: 'The customer gives you a 4-digit code at the door. Enter it to complete the delivery.',
    },
    {
      question: 'When am I paid?',
      answer:
        'Your earnings are added to your wallet when a trip ends. Ask for a withdrawal from the wallet once your balance reaches the minimum; the office pays it within two working days.',
    },
    {
      question: 'What happens with the cash I collect?',
      answer:
        'Cash fares stay with you and are counted as cash in hand. Hand the cash in at an office before you reach the cash limit, or you cannot go online.',
    },
  ],
  fr: [
    {
      question: 'Comment les courses proposées me parviennent-elles ?',
      answer:
        'Passez en ligne depuis l’accueil. Tant que vous êtes en ligne et sans course en cours, les courses proposées près de vous s’affichent par-dessus chaque écran avec un compte à rebours. Acceptez avant la fin de la sonnerie, ou refusez pour voir la suivante.',
    },
    {
      question: 'Pourquoi ne puis-je pas passer en ligne ?',
      answer:
        'Il vous faut un profil approuvé, un véhicule, des documents à jour et des espèces en main sous le plafond. L’accueil vous indique ce qui manque.',
    },
    {
      question: 'Où trouver le code PIN du passager ?',
      answer:
        'Le passager vous donne son code PIN à 4 chiffres en montant ; il arrive aussi dans la discussion une fois que vous êtes sur place. Saisissez-le pour démarrer la course.',
    },
    {
      question: 'Qu’est-ce que le code de livraison ?',
      answer: 'Le client vous donne un code à 4 chiffres à la porte. Saisissez-le pour terminer la livraison.',
    },
    {
      question: 'Quand mes gains sont-ils versés ?',
      answer:
        'Vos gains arrivent dans votre portefeuille à la fin de chaque course. Demandez un retrait dès que votre solde atteint le minimum ; le bureau le verse sous deux jours ouvrés.',
    },
    {
      question: 'Que deviennent les espèces que j’encaisse ?',
      answer:
        'Les courses payées en espèces restent chez vous et comptent comme espèces en main. Déposez-les dans un bureau avant d’atteindre le plafond, sinon vous ne pourrez plus passer en ligne.',
    },
  ],
  es: [
    {
      question: '¿Cómo me llegan las solicitudes?',
      answer:
        'Conéctate desde la pantalla de inicio. Mientras estés en línea y libre, las solicitudes cercanas aparecen sobre cualquier pantalla con una cuenta regresiva. Acepta antes de que termine el tono, o recházala para ver la siguiente.',
    },
    {
      question: '¿Por qué no puedo conectarme?',
      answer:
        'Necesitas un perfil aprobado, un vehículo, documentos vigentes y efectivo en mano por debajo del límite. La pantalla de inicio te dice qué falta.',
    },
    {
      question: '¿Dónde encuentro el PIN del pasajero?',
      answer:
        'El pasajero te dice su PIN de 4 dígitos al subir; también llega al chat cuando ya llegaste. Ingrésalo para iniciar el viaje.',
    },
    {
      question: '¿Qué es el código de entrega?',
      answer: 'El cliente te da un código de 4 dígitos en la puerta. Ingrésalo para completar la entrega.',
    },
    {
      question: '¿Cuándo me pagan?',
      answer:
        'Tus ganancias se suman a tu billetera al terminar cada viaje. Pide un retiro cuando tu saldo llegue al mínimo; la oficina lo paga en un plazo de dos días hábiles.',
    },
    {
      question: '¿Qué pasa con el efectivo que cobro?',
      answer:
        'Los viajes pagados en efectivo se quedan contigo y cuentan como efectivo en mano. Entrégalo en una oficina antes de llegar al límite, o no podrás conectarte.',
    },
  ],
  pt: [
    {
      question: 'Como as solicitações chegam até mim?',
      answer:
        'Fique online na tela inicial. Enquanto você estiver online e livre, as solicitações próximas aparecem sobre qualquer tela com uma contagem regressiva. Aceite antes que o toque acabe, ou recuse para ver a próxima.',
    },
    {
      question: 'Por que não consigo ficar online?',
      answer:
        'Você precisa de um perfil aprovado, um veículo, documentos em dia e dinheiro em mãos abaixo do limite. A tela inicial mostra o que está faltando.',
    },
    {
      question: 'Onde encontro o PIN do passageiro?',
      answer:
        'O passageiro informa o PIN de 4 dígitos ao entrar no carro; ele também chega no chat quando você avisa que chegou. Digite-o para iniciar a corrida.',
    },
    {
      question: 'O que é o código de entrega?',
      answer: 'O cliente passa um código de 4 dígitos na porta. Digite-o para concluir a entrega.',
    },
    {
      question: 'Quando eu recebo?',
      answer:
        'Seus ganhos entram na sua carteira ao fim de cada corrida. Peça um saque quando o saldo chegar ao mínimo; a central paga em até dois dias úteis.',
    },
    {
      question: 'O que acontece com o dinheiro que eu recebo?',
      answer:
        'As corridas pagas em dinheiro ficam com você e contam como dinheiro em mãos. Entregue o valor em um ponto da central antes de chegar ao limite, ou você não poderá ficar online.',
    },
  ],
  tr: [
    {
      question: 'Yolculuk talepleri bana nasıl ulaşır?',
      answer:
        'Ana ekrandan çevrimiçi olun. Çevrimiçi ve boşta olduğunuz sürece yakınınızdaki talepler her ekranın üzerinde geri sayımla görünür. Zil bitmeden kabul edin ya da bir sonrakini görmek için reddedin.',
    },
    {
      question: 'Neden çevrimiçi olamıyorum?',
      answer:
        'Onaylı bir profil, bir araç, güncel belgeler ve limitin altında elinizde nakit olması gerekir. Ana ekran neyin eksik olduğunu gösterir.',
    },
    {
      question: 'Yolcunun PIN kodunu nerede bulurum?',
      answer:
        'Yolcu araca binerken 4 haneli PIN kodunu size söyler; vardığınızda kod sohbete de gelir. Yolculuğu başlatmak için kodu girin.',
    },
    {
      question: 'Teslimat kodu nedir?',
      answer: 'Müşteri kapıda size 4 haneli bir kod verir. Teslimatı tamamlamak için kodu girin.',
    },
    {
      question: 'Ödememi ne zaman alırım?',
      answer:
        'Kazancınız her yolculuğun sonunda cüzdanınıza eklenir. Bakiyeniz en düşük tutara ulaşınca para çekme talebinde bulunun; ofis iki iş günü içinde öder.',
    },
    {
      question: 'Aldığım nakit ne olur?',
      answer:
        'Nakit ödenen ücretler sizde kalır ve elinizdeki nakit olarak sayılır. Limite ulaşmadan nakdi bir ofise teslim edin, yoksa çevrimiçi olamazsınız.',
    },
  ],
  id: [
    {
      question: 'Bagaimana permintaan perjalanan sampai ke saya?',
      answer:
        'Aktifkan status online dari layar beranda. Selama Anda online dan sedang kosong, permintaan di dekat Anda muncul di atas layar mana pun dengan hitung mundur. Terima sebelum dering berakhir, atau tolak untuk melihat permintaan berikutnya.',
    },
    {
      question: 'Mengapa saya tidak bisa online?',
      answer:
        'Anda memerlukan profil yang disetujui, kendaraan, dokumen yang masih berlaku, dan uang tunai di tangan di bawah batas. Layar beranda menunjukkan apa yang kurang.',
    },
    {
      question: 'Di mana saya menemukan PIN penumpang?',
      answer:
        'Penumpang menyebutkan PIN 4 digit saat naik; PIN juga masuk ke chat setelah Anda tiba. Masukkan PIN untuk memulai perjalanan.',
    },
    {
      question: 'Apa itu kode pengantaran?',
      answer: 'Pelanggan memberi Anda kode 4 digit di depan pintu. Masukkan kode untuk menyelesaikan pengantaran.',
    },
    {
      question: 'Kapan saya dibayar?',
      answer:
        'Pendapatan Anda masuk ke dompet setiap kali perjalanan selesai. Ajukan penarikan saat saldo mencapai batas minimum; kantor membayarnya dalam dua hari kerja.',
    },
    {
      question: 'Bagaimana dengan uang tunai yang saya terima?',
      answer:
        'Ongkos tunai tetap Anda pegang dan dihitung sebagai uang tunai di tangan. Setorkan ke kantor sebelum mencapai batas, atau Anda tidak bisa online.',
    },
  ],
  ar: [
    {
      question: 'كيف تصلني الطلبات؟',
      answer:
        'ابدأ العمل من الشاشة الرئيسية. ما دمت تعمل ولست في مهمة، تظهر الطلبات القريبة منك فوق أي شاشة مع عدّ تنازلي. اقبل الطلب قبل انتهاء الرنين، أو ارفضه لترى الطلب التالي.',
    },
    {
      question: 'لماذا لا أستطيع بدء العمل؟',
      answer:
        'تحتاج إلى ملف شخصي معتمد، ومركبة، ومستندات سارية، ومبلغ نقدي في يدك دون الحد المسموح. تخبرك الشاشة الرئيسية بما ينقصك.',
    },
    {
      question: 'أين أجد رمز PIN الخاص بالراكب؟',
      answer:
        'يخبرك الراكب برمز PIN المكوّن من 4 أرقام عند صعوده، ويصلك الرمز أيضًا في المحادثة بعد وصولك. أدخله لبدء الرحلة.',
    },
    {
      question: 'ما رمز التسليم؟',
      answer: 'يعطيك العميل رمزًا من 4 أرقام عند الباب. أدخله لإتمام التوصيل.',
    },
    {
      question: 'متى أحصل على أرباحي؟',
      answer:
        'تُضاف أرباحك إلى محفظتك عند انتهاء كل رحلة. اطلب سحبًا عندما يبلغ رصيدك الحد الأدنى، ويدفعه المكتب خلال يومَي عمل.',
    },
    {
      question: 'ماذا يحدث للنقود التي أحصّلها؟',
      answer:
        'تبقى الأجرة النقدية معك وتُحسب نقدًا في يدك. سلّمها في أحد المكاتب قبل أن تبلغ الحد، وإلا فلن تتمكن من بدء العمل.',
    },
  ],
  ur: [
    {
      question: 'رائیڈ کی درخواستیں مجھ تک کیسے پہنچتی ہیں؟',
      answer:
        'ہوم اسکرین سے آن لائن ہو جائیں۔ جب تک آپ آن لائن اور فارغ ہیں، آپ کے قریب کی درخواستیں ہر اسکرین کے اوپر الٹی گنتی کے ساتھ نظر آتی ہیں۔ گھنٹی ختم ہونے سے پہلے قبول کریں، یا اگلی دیکھنے کے لیے مسترد کریں۔',
    },
    {
      question: 'آن لائن ہونا ممکن کیوں نہیں؟',
      answer:
        'آپ کو منظور شدہ پروفائل، ایک گاڑی، درست دستاویزات اور حد سے کم نقد رقم درکار ہے۔ ہوم اسکرین بتاتی ہے کہ کیا کمی ہے۔',
    },
    {
      question: 'مسافر کا PIN کہاں ملے گا؟',
      answer:
        'مسافر گاڑی میں بیٹھتے وقت آپ کو اپنا 4 ہندسوں کا PIN بتاتا ہے؛ آپ کے پہنچنے کے بعد یہ چیٹ میں بھی آ جاتا ہے۔ رائیڈ شروع کرنے کے لیے اسے درج کریں۔',
    },
    {
      question: 'ڈیلیوری کوڈ کیا ہے؟',
      answer: 'گاہک دروازے پر آپ کو 4 ہندسوں کا کوڈ دیتا ہے۔ ڈیلیوری مکمل کرنے کے لیے اسے درج کریں۔',
    },
    {
      question: 'مجھے ادائیگی کب ملتی ہے؟',
      answer:
        'ہر رائیڈ ختم ہونے پر آپ کی کمائی آپ کے والیٹ میں شامل ہو جاتی ہے۔ بیلنس کم از کم حد تک پہنچنے پر رقم نکلوانے کی درخواست دیں؛ دفتر دو کاروباری دنوں میں ادائیگی کر دیتا ہے۔',
    },
    {
      question: 'وصول کی گئی نقد رقم کا کیا ہوتا ہے؟',
      answer:
        'نقد کرایہ آپ کے پاس رہتا ہے اور آپ کے ہاتھ میں نقد رقم شمار ہوتا ہے۔ حد تک پہنچنے سے پہلے یہ رقم کسی دفتر میں جمع کرا دیں، ورنہ آپ آن لائن نہیں ہو سکیں گے۔',
    },
  ],
};

/**
 * Gives the questions and answers for a help screen. Drivers get their own language, or the full
 * English list when the locale has no entry. Customers have no questions in this module and get an
 * empty array whatever the locale, so a caller can loop over the result without a null check but
 * should expect nothing to show. `faqs('driver', 'de')` gives six English entries;
 * `faqs('customer', 'en')` gives none.
 */
export function faqs(audience: 'driver' | 'customer', locale: string): Faq[] {
  // The customer branch does not go through `pick`, whose fallback needs an English text to end
  // on. It returns an empty list instead of the driver's answers, which speak of going online,
  // wallets and cash in hand. The two branches also differ in ownership: the empty array is new on
  // each call, while the driver's list is the shared table entry and must be left unmodified.
  return audience === 'driver' ? pick(DRIVER_FAQS, locale) : [];
}

/**
 * A page in one language. `title` is plain text, for use outside the page itself, while `body` is
 * Markdown: headings, bulleted and numbered lists, bold, italics and links. Each body opens with
 * its title again as a first-level heading, typed separately, so renaming a page means editing
 * both strings. A screen that shows the title above the rendered body will show the same words
 * twice unless it leaves one out.
 */
type Page = { title: string; body: string };

const PAGES: Record<string, Localised<Page>> = {
  terms: {
    en: {
      title: 'Terms of service',
      body: `# Terms of service

These terms apply to every driver who works through **Kandri**. By going online you accept them.

## Your account
- Keep your phone number and e-mail up to date.
- Your documents must be valid whenever you are online.
- One account per driver; never let someone else drive with it.

## Working with us
1. You decide when you are online.
2. Accept only the offers you can carry out safely.
3. Treat every passenger and customer with respect.

## Money
Earnings, tips and service fees are shown in your *wallet*. Cash you collect is counted as _cash in hand_ and must be handed in before you reach the cash limit.

Questions? Read the [help pages](/help) or write to support@kandri.test.`,
    },
    fr: {
      title: 'Conditions d’utilisation',
      body: `# Conditions d’utilisation

Ces conditions s’appliquent à tous les chauffeurs qui travaillent avec **Kandri**. En passant en ligne, vous les acceptez.

## Votre compte
- Tenez à jour votre numéro de téléphone et votre e-mail.
- Vos documents doivent être valides chaque fois que vous êtes en ligne.
- Un compte par chauffeur\u00a0: ne laissez jamais quelqu’un d’autre conduire avec le vôtre.

## Travailler avec nous
1. Vous décidez quand vous êtes en ligne.
2. N’acceptez que les courses proposées que vous pouvez assurer en toute sécurité.
3. Traitez chaque passager et chaque client avec respect.

## Argent
Vos gains, pourboires et frais de service apparaissent dans votre *portefeuille*. Les espèces que vous encaissez comptent comme _espèces en main_ et doivent être déposées avant d’atteindre le plafond.

Des questions\u00a0? Consultez les [pages d’aide](https://kandri.test/help) ou écrivez à support@kandri.test.`,
    },
    es: {
      title: 'Términos del servicio',
      body: `# Términos del servicio

Estos términos se aplican a todos los conductores que trabajan con **Kandri**. Al conectarte, los aceptas.

## Tu cuenta
- Mantén al día tu número de teléfono y tu correo.
- Tus documentos deben estar vigentes siempre que estés en línea.
- Una cuenta por conductor: nunca dejes que otra persona maneje con la tuya.

## Cómo trabajamos
1. Tú decides cuándo estás en línea.
2. Acepta solo las solicitudes que puedas cumplir con seguridad.
3. Trata con respeto a cada pasajero y a cada cliente.

## Dinero
Tus ganancias, propinas y tarifas de servicio aparecen en tu *billetera*. El efectivo que cobras cuenta como _efectivo en mano_ y debes entregarlo antes de llegar al límite de efectivo.

¿Tienes preguntas? Lee las [páginas de ayuda](https://kandri.test/help) o escribe a support@kandri.test.`,
    },
    pt: {
      title: 'Termos de uso',
      body: `# Termos de uso

Estes termos valem para todo motorista que trabalha com a **Kandri**. Ao ficar online, você concorda com eles.

## Sua conta
- Mantenha seu número de celular e seu e-mail atualizados.
- Seus documentos precisam estar válidos sempre que você estiver online.
- Uma conta por motorista: nunca deixe outra pessoa dirigir com a sua.

## Como trabalhamos
1. Você decide quando fica online.
2. Aceite só as solicitações que você consegue fazer com segurança.
3. Trate cada passageiro e cada cliente com respeito.

## Dinheiro
Ganhos, gorjetas e taxas de serviço aparecem na sua *carteira*. O dinheiro que você recebe conta como _dinheiro em mãos_ e precisa ser depositado antes de chegar ao limite.

Dúvidas? Leia as [páginas de ajuda](https://kandri.test/help) ou escreva para support@kandri.test.`,
    },
    tr: {
      title: 'Hizmet şartları',
      body: `# Hizmet şartları

Bu şartlar **Kandri** ile çalışan her sürücü için geçerlidir. Çevrimiçi olduğunuzda bu şartları kabul etmiş olursunuz.

## Hesabınız
- Telefon numaranızı ve e-posta adresinizi güncel tutun.
- Çevrimiçi olduğunuz her an belgeleriniz geçerli olmalıdır.
- Her sürücünün tek bir hesabı olur; hesabınızla başkasının araç kullanmasına asla izin vermeyin.

## Birlikte çalışmak
1. Ne zaman çevrimiçi olacağınıza siz karar verirsiniz.
2. Yalnızca güvenle yapabileceğiniz yolculuk taleplerini kabul edin.
3. Her yolcuya ve müşteriye saygıyla davranın.

## Para
Kazançlarınız, bahşişleriniz ve servis ücretleri *cüzdanınızda* görünür. Tahsil ettiğiniz nakit _elinizdeki nakit_ olarak sayılır ve nakit limitine ulaşmadan teslim edilmelidir.

Sorularınız mı var? [Yardım sayfalarını](https://kandri.test/help) okuyun veya support@kandri.test adresine yazın.`,
    },
    id: {
      title: 'Ketentuan layanan',
      body: `# Ketentuan layanan

Ketentuan ini berlaku untuk setiap pengemudi yang bekerja lewat **Kandri**. Dengan mulai online, Anda menyetujuinya.

## Akun Anda
- Pastikan nomor telepon dan email Anda selalu terbaru.
- Dokumen Anda harus berlaku setiap kali Anda online.
- Satu akun untuk satu pengemudi; jangan pernah biarkan orang lain mengemudi dengan akun Anda.

## Bekerja bersama kami
1. Anda yang menentukan kapan online.
2. Terima hanya permintaan yang bisa Anda jalankan dengan aman.
3. Perlakukan setiap penumpang dan pelanggan dengan hormat.

## Uang
Pendapatan, tip, dan biaya layanan tercantum di *dompet* Anda. Uang tunai yang Anda terima dihitung sebagai _tunai di tangan_ dan harus disetorkan sebelum mencapai batas tunai.

Ada pertanyaan? Baca [halaman bantuan](https://kandri.test/help) atau kirim email ke support@kandri.test.`,
    },
    ar: {
      title: 'شروط الخدمة',
      body: `# شروط الخدمة

تسري هذه الشروط على كل سائق يعمل عبر **Kandri**. ببدء العمل فإنك توافق عليها.

## حسابك
- حافظ على تحديث رقم هاتفك وبريدك الإلكتروني.
- يجب أن تكون مستنداتك سارية طوال وقت عملك.
- حساب واحد لكل سائق، ولا تسمح لأي شخص آخر بالقيادة به أبدًا.

## العمل معنا
1. أنت من يقرر متى تبدأ العمل.
2. اقبل فقط الطلبات التي يمكنك تنفيذها بأمان.
3. عامل كل راكب وكل عميل باحترام.

## المال
تظهر أرباحك وإكرامياتك ورسوم الخدمة في *المحفظة*. يُحتسب النقد الذي تحصّله _نقدًا في يدك_، ويجب تسليمه قبل أن تبلغ حد النقد.

لديك أسئلة؟ اقرأ [صفحات المساعدة](https://kandri.test/help) أو راسلنا على support@kandri.test.`,
    },
    ur: {
      title: 'سروس کی شرائط',
      body: `# سروس کی شرائط

یہ شرائط **Kandri** کے ذریعے کام کرنے والے ہر ڈرائیور پر لاگو ہوتی ہیں۔ آن لائن ہو کر آپ انہیں قبول کرتے ہیں۔

## آپ کا اکاؤنٹ
- اپنا فون نمبر اور ای میل تازہ رکھیں۔
- جب بھی آپ آن لائن ہوں، آپ کی دستاویزات درست ہونی چاہییں۔
- ہر ڈرائیور کا ایک ہی اکاؤنٹ ہو؛ کسی اور کو کبھی اپنے اکاؤنٹ سے گاڑی نہ چلانے دیں۔

## ہمارے ساتھ کام
1. آن لائن کب ہونا ہے، یہ آپ طے کرتے ہیں۔
2. صرف وہی رائیڈ کی درخواستیں قبول کریں جو آپ محفوظ طریقے سے پوری کر سکیں۔
3. ہر مسافر اور ہر گاہک سے عزت سے پیش آئیں۔

## رقم
آپ کی کمائی، ٹپ اور سروس فیس آپ کے *والیٹ* میں نظر آتی ہیں۔ وصول کی گئی نقد رقم _ہاتھ میں نقد_ شمار ہوتی ہے اور نقد کی حد تک پہنچنے سے پہلے جمع کرانی ضروری ہے۔

کوئی سوال ہے؟ [مدد کے صفحات](https://kandri.test/help) پڑھیں یا support@kandri.test پر لکھیں۔`,
    },
  },
  privacy: {
    en: {
      title: 'Privacy notice',
      body: `# Privacy notice

We keep only what we need to run the service.

## What we store
- Your name, phone number, e-mail and vehicle.
- Photos of your documents, seen only by the office.
- Your position while you are online or on a job.

## What we never do
- We never sell your data.
- We never show your phone number to customers.

## Your rights
You may delete your account at any time from the profile screen. Trip records are kept as long as the law asks, without your name.

Contact **support@kandri.test** for any question about your data.`,
    },
    fr: {
      title: 'Politique de confidentialité',
      body: `# Politique de confidentialité

Nous ne conservons que ce dont nous avons besoin pour faire fonctionner le service.

## Ce que nous enregistrons
- Votre nom, votre numéro de téléphone, votre e-mail et votre véhicule.
- Les photos de vos documents, vues uniquement par le bureau.
- Votre position quand vous êtes en ligne ou en course.

## Ce que nous ne faisons jamais
- Nous ne vendons jamais vos données.
- Nous ne montrons jamais votre numéro de téléphone aux clients.

## Vos droits
Vous pouvez supprimer votre compte à tout moment depuis l’écran du profil. L’historique des courses est conservé aussi longtemps que la loi l’exige, sans votre nom.

Écrivez à **support@kandri.test** pour toute question sur vos données.`,
    },
    es: {
      title: 'Aviso de privacidad',
      body: `# Aviso de privacidad

Solo guardamos lo que necesitamos para que el servicio funcione.

## Qué guardamos
- Tu nombre, número de teléfono, correo y vehículo.
- Las fotos de tus documentos, que solo ve la oficina.
- Tu ubicación mientras estás en línea o en un servicio.

## Qué nunca hacemos
- Nunca vendemos tus datos.
- Nunca mostramos tu número de teléfono a los clientes.

## Tus derechos
Puedes eliminar tu cuenta cuando quieras desde la pantalla de perfil. Los registros de viajes se conservan el tiempo que exige la ley, sin tu nombre.

Escribe a **support@kandri.test** si tienes cualquier pregunta sobre tus datos.`,
    },
    pt: {
      title: 'Aviso de privacidade',
      body: `# Aviso de privacidade

Guardamos só o que precisamos para o serviço funcionar.

## O que guardamos
- Seu nome, número de celular, e-mail e veículo.
- As fotos dos seus documentos, vistas só pela central.
- Sua localização enquanto você está online ou em uma corrida.

## O que nunca fazemos
- Nunca vendemos seus dados.
- Nunca mostramos seu número de celular aos clientes.

## Seus direitos
Você pode excluir sua conta a qualquer momento na tela do perfil. Os registros das corridas ficam guardados pelo tempo que a lei exige, sem o seu nome.

Fale com **support@kandri.test** se tiver qualquer dúvida sobre seus dados.`,
    },
    tr: {
      title: 'Gizlilik politikası',
      body: `# Gizlilik politikası

Yalnızca servisi yürütmek için gerekenleri saklarız.

## Sakladıklarımız
- Adınız, telefon numaranız, e-posta adresiniz ve aracınız.
- Belgelerinizin fotoğrafları; bunları yalnızca ofis görür.
- Çevrimiçiyken veya bir işteyken konumunuz.

## Asla yapmadıklarımız
- Verilerinizi asla satmayız.
- Telefon numaranızı asla müşterilere göstermeyiz.

## Haklarınız
Hesabınızı istediğiniz zaman profil ekranından silebilirsiniz. Yolculuk kayıtları, yasanın istediği süre boyunca adınız olmadan saklanır.

Verilerinizle ilgili her soru için **support@kandri.test** adresine yazın.`,
    },
    id: {
      title: 'Pemberitahuan privasi',
      body: `# Pemberitahuan privasi

Kami hanya menyimpan yang kami perlukan untuk menjalankan layanan.

## Yang kami simpan
- Nama, nomor telepon, email, dan kendaraan Anda.
- Foto dokumen Anda, yang hanya dilihat oleh kantor.
- Lokasi Anda selama Anda online atau sedang menjalankan pekerjaan.

## Yang tidak pernah kami lakukan
- Kami tidak pernah menjual data Anda.
- Kami tidak pernah menunjukkan nomor telepon Anda kepada pelanggan.

## Hak Anda
Anda dapat menghapus akun kapan saja dari layar profil. Catatan perjalanan disimpan selama diwajibkan hukum, tanpa nama Anda.

Hubungi **support@kandri.test** untuk pertanyaan apa pun tentang data Anda.`,
    },
    ar: {
      title: 'سياسة الخصوصية',
      body: `# سياسة الخصوصية

لا نحتفظ إلا بما نحتاج إليه لتشغيل الخدمة.

## ما نحفظه
- اسمك ورقم هاتفك وبريدك الإلكتروني ومركبتك.
- صور مستنداتك، ولا يطّلع عليها إلا المكتب.
- موقعك أثناء العمل أو أثناء تنفيذ مهمة.

## ما لا نفعله أبدًا
- لا نبيع بياناتك أبدًا.
- لا نُظهر رقم هاتفك للعملاء أبدًا.

## حقوقك
يمكنك حذف حسابك في أي وقت من شاشة الملف الشخصي. تُحفظ سجلات الرحلات المدة التي يفرضها القانون، دون اسمك.

راسل **support@kandri.test** لأي سؤال عن بياناتك.`,
    },
    ur: {
      title: 'رازداری کی پالیسی',
      body: `# رازداری کی پالیسی

ہم صرف وہی معلومات رکھتے ہیں جو سروس چلانے کے لیے ضروری ہیں۔

## ہم کیا محفوظ کرتے ہیں
- آپ کا نام، فون نمبر، ای میل اور گاڑی۔
- آپ کی دستاویزات کی تصاویر، جنہیں صرف دفتر دیکھتا ہے۔
- آن لائن ہونے یا کام کے دوران آپ کا مقام۔

## ہم کبھی کیا نہیں کرتے
- ہم آپ کا ڈیٹا کبھی فروخت نہیں کرتے۔
- ہم آپ کا فون نمبر کبھی گاہکوں کو نہیں دکھاتے۔

## آپ کے حقوق
آپ پروفائل اسکرین سے کسی بھی وقت اپنا اکاؤنٹ حذف کر سکتے ہیں۔ سفر کا ریکارڈ آپ کے نام کے بغیر اتنی دیر رکھا جاتا ہے جتنا قانون کہتا ہے۔

اپنے ڈیٹا کے بارے میں کسی بھی سوال کے لیے **support@kandri.test** پر لکھیں۔`,
    },
  },
};

/** Page slugs are plain words; anything else is not a page. */
export const PAGE_SLUG = /^[a-z0-9]+(?:[-_][a-z0-9]+)*$/;

/**
 * Finds a page by slug, treating its two arguments differently. An unknown slug gives null, so the
 * caller can answer that there is no such page, while an unknown locale still gives the English
 * text: `page('terms', 'de')` is the English terms and `page('imprint', 'de')` is null. Slugs
 * match exactly, so `Terms` is unknown as well. A slug that satisfies PAGE_SLUG is only well
 * formed; whether the page exists is decided here. The page returned is the table's own object, to
 * be read and not changed.
 */
export function page(slug: string, locale: string): Page | null {
  // Own keys only: "constructor" is a plain word too.
  if (!Object.hasOwn(PAGES, slug)) return null;
  // The cast affects only the type; it is the own-key test above that makes sure there is an entry
  // here. Without that test, an absent slug would hand undefined to `pick`, where Object.hasOwn
  // throws. An inherited name would go wrong more quietly: `constructor` would pass a function to
  // `pick`, which has neither the locale nor `en` as a key, and the result would be undefined
  // where callers expect a page or null. Keep the test ahead of this line if the lookup is ever
  // rearranged.
  return pick(PAGES[slug] as Localised<Page>, locale);
}
