/*
 * Builds a repeatable list of invented products and, when run as a script, writes it as JSON.
 * generateProducts crosses the variants of each kind with its sizes, draws a barcode for each
 * product from a seeded sequence and works out its energy from the macros; productsText then lays
 * out the rows. Position matters throughout: the number of rows already made picks the barcode
 * form, and the draws already taken decide its digits. Importing the module writes nothing.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkDigit } from '../storage/barcodes';
import { seeded } from '../../contract/seeded';

// Writes products.json: `npx tsx server/seed/generateProducts.ts`. The same run always writes the same file.

/** A variant: its names in English and Romanian, and protein, carbohydrates, fat and fiber in g per 100 g (null where the label leaves it out). */
type Variant = [string, string, number | null, number, number | null, number | null];
/**
 * Each variant is sold in each size, so three sizes and two variants make six products. A size is
 * only text for the product's name and is never parsed: the nutrition values are per 100 g and
 * stay the same for every size.
 */
type Kind = { sizes: string[]; variants: Variant[] };

/**
 * The order of kinds, variants and sizes is part of the result. An entry inserted in the middle
 * shifts the barcode form and the random digits of the products after it, so they get other codes;
 * an entry added at the end leaves the earlier codes as they were. Write 0 where a label states
 * none and null where it says nothing, since the two stay distinct in the output. Carbohydrates
 * must always be a number.
 */
const kinds: Kind[] = [
  // Dairy: labels here rarely state fiber.
  { sizes: ['150 g', '400 g', '1 kg'], variants: [['Greek yoghurt 10%', 'Iaurt grecesc 10%', 5, 4, 10, null], ['Greek yoghurt 2%', 'Iaurt grecesc 2%', 8.5, 4, 2, null]] },
  { sizes: ['140 g', '400 g', '900 g'], variants: [['Plain yoghurt 3.5%', 'Iaurt simplu 3,5%', 3.5, 4.5, 3.5, null], ['Plain yoghurt 1.5%', 'Iaurt simplu 1,5%', 3.8, 4.7, 1.5, null]] },
  { sizes: ['125 g', '400 g'], variants: [['Strawberry yoghurt', 'Iaurt cu căpșuni', 3, 13.5, 2.6, 0.3], ['Peach yoghurt', 'Iaurt cu piersici', 3, 13, 2.6, 0.4], ['Forest fruit yoghurt', 'Iaurt cu fructe de pădure', 3, 13.8, 2.6, 0.5]] },
  { sizes: ['330 g', '900 g'], variants: [['Kefir 2%', 'Chefir 2%', 3.3, 4.5, 2, null], ['Kefir 3.5%', 'Chefir 3,5%', 3.2, 4.4, 3.5, null]] },
  { sizes: ['500 ml', '1 l'], variants: [['Milk 1.5%', 'Lapte 1,5%', 3.4, 4.8, 1.5, null], ['Milk 3.5%', 'Lapte 3,5%', 3.3, 4.7, 3.5, null]] },
  { sizes: ['200 g', '500 g'], variants: [['Cottage cheese 2%', 'Brânză de vaci 2%', 12.5, 3.5, 2, null], ['Cottage cheese 8%', 'Brânză de vaci 8%', 11, 3.5, 8, null]] },
  { sizes: ['200 g', '400 g', '850 g'], variants: [['Sour cream 12%', 'Smântână 12%', 2.8, 4, 12, null], ['Sour cream 20%', 'Smântână 20%', 2.6, 3.5, 20, null]] },
  { sizes: ['300 g', '500 g', '1 kg'], variants: [['Cașcaval cheese', 'Cașcaval', 25, 1, 28, 0], ['Cașcaval cheese light', 'Cașcaval light', 30, 1, 16, 0]] },
  { sizes: ['250 g', '500 g', '1 kg'], variants: [['Cow telemea cheese', 'Telemea de vacă', 17, 1.5, 21, 0], ['Sheep telemea cheese', 'Telemea de oaie', 18, 1, 24, 0]] },
  { sizes: ['100 g', '200 g'], variants: [['Butter 82%', 'Unt 82%', 0.7, 0.6, 82, 0], ['Butter 65%', 'Unt 65%', 0.8, 1, 65, 0]] },
  { sizes: ['100 g', '200 g'], variants: [['Processed cheese', 'Brânză topită', 12, 6, 22, 0], ['Processed cheese with ham', 'Brânză topită cu șuncă', 13, 5, 21, 0]] },
  { sizes: ['125 g', '250 g'], variants: [['Mozzarella', 'Mozzarella', 18, 1, 17, 0], ['Mozzarella light', 'Mozzarella light', 20, 1.5, 9, 0]] },
  // Bread, cereals and flour.
  { sizes: ['300 g', '500 g', '800 g'], variants: [['Sliced white bread', 'Pâine albă feliată', 8.5, 51, 2.5, 2.5], ['Toast bread', 'Pâine pentru toast', 8, 49, 4, 2.8]] },
  { sizes: ['400 g', '600 g'], variants: [['Wholemeal bread', 'Pâine integrală', 10, 42, 3.5, 7], ['Wholemeal bread with seeds', 'Pâine integrală cu semințe', 11, 38, 8, 7.5]] },
  { sizes: ['500 g', '750 g'], variants: [['Rye bread', 'Pâine de secară', 7, 45, 1.5, 6.5], ['Rye bread with caraway', 'Pâine de secară cu chimion', 7, 44, 1.6, 6.8]] },
  { sizes: ['500 g', '1 kg'], variants: [['Fine rolled oats', 'Fulgi de ovăz fini', 13.5, 59, 7, 10], ['Jumbo rolled oats', 'Fulgi de ovăz mari', 13, 60, 7, 9.5]] },
  { sizes: ['375 g', '750 g'], variants: [['Fruit muesli', 'Musli cu fructe', 9, 63, 5.5, 7.5], ['Crunchy muesli with nuts', 'Musli crocant cu nuci', 10, 58, 15, 7]] },
  { sizes: ['250 g', '500 g', '750 g'], variants: [['Cornflakes', 'Fulgi de porumb', 7, 84, 0.9, 3], ['Honey cornflakes', 'Fulgi de porumb cu miere', 6.5, 86, 1, 2.5]] },
  { sizes: ['200 g', '250 g'], variants: [['Rye crispbread', 'Pâine crocantă de secară', 9, 65, 1.5, 18], ['Wholegrain crispbread', 'Pâine crocantă integrală', 11, 62, 3, 15]] },
  { sizes: ['400 g', '500 g', '1 kg'], variants: [['Spaghetti', 'Spaghete', 12.5, 72, 1.5, 3], ['Penne', 'Penne', 12.5, 71, 1.5, 3.2], ['Wholewheat fusilli', 'Fusilli integrale', 13.5, 64, 2.5, 8]] },
  { sizes: ['500 g', '1 kg'], variants: [['Long grain rice', 'Orez cu bob lung', 7, 78, 0.6, 1.4], ['Basmati rice', 'Orez basmati', 8, 77, 0.9, 1.5], ['Brown rice', 'Orez brun', 7.5, 74, 2.5, 3.5]] },
  { sizes: ['1 kg', '2 kg'], variants: [['White wheat flour', 'Făină albă de grâu', 10, 72, 1, 2.5], ['Wholemeal flour', 'Făină integrală', 12, 61, 2, 10]] },
  { sizes: ['500 g', '1 kg'], variants: [['Fine cornmeal', 'Mălai extra', 7.5, 75, 1.5, 4], ['Coarse cornmeal', 'Mălai grișat', 8, 74, 1.8, 4.5]] },
  { sizes: ['150 g', '300 g'], variants: [['Plain biscuits', 'Biscuiți simpli', 7, 72, 14, 2.5], ['Cocoa biscuits', 'Biscuiți cu cacao', 6.5, 68, 17, 4]] },
  { sizes: ['180 g', '500 g'], variants: [['Cocoa wafers', 'Napolitane cu cacao', 6, 62, 27, 2], ['Hazelnut wafers', 'Napolitane cu alune', 6.5, 60, 29, 2.2]] },
  { sizes: ['60 g', '300 g'], variants: [['Butter croissant', 'Croissant cu unt', 8, 46, 21, 2.5], ['Croissant with cocoa filling', 'Croissant cu cremă de cacao', 6.5, 50, 22, 2]] },
  // Meat and fish.
  { sizes: ['100 g', '200 g', '500 g'], variants: [['Pressed ham', 'Șuncă presată', 17, 1.5, 4.5, 0], ['Smoked pressed ham', 'Șuncă presată afumată', 18, 1, 5.5, 0]] },
  { sizes: ['100 g', '250 g'], variants: [['Sibiu-style salami', 'Salam tip Sibiu', 25, 1, 42, 0], ['Italian-style salami', 'Salam italian', 22, 1.5, 36, 0]] },
  { sizes: ['200 g', '400 g', '1 kg'], variants: [['Pork frankfurters', 'Crenvurști de porc', 12, 2, 24, 0], ['Chicken frankfurters', 'Crenvurști de pui', 11, 4, 18, 0]] },
  { sizes: ['100 g', '150 g'], variants: [['Smoked chicken breast slices', 'Piept de pui afumat feliat', 21, 1, 2, 0], ['Roast chicken breast slices', 'Piept de pui la cuptor feliat', 22, 0.5, 3, 0]] },
  { sizes: ['80 g', '160 g'], variants: [['Tuna in water', 'Ton în apă', 26, 0, 1, 0], ['Tuna in oil', 'Ton în ulei', 25, 0, 9, 0]] },
  { sizes: ['90 g', '125 g'], variants: [['Sardines in oil', 'Sardine în ulei', 24, 0, 12.5, 0], ['Sardines in tomato sauce', 'Sardine în sos de roșii', 17, 2.5, 9, 0.5]] },
  { sizes: ['125 g', '170 g'], variants: [['Mackerel fillets in oil', 'File de macrou în ulei', 18, 0, 18, 0], ['Smoked mackerel fillets', 'File de macrou afumat', 19, 0, 22, 0]] },
  { sizes: ['100 g', '200 g'], variants: [['Liver pâté', 'Pateu de ficat', 11, 3, 25, 0.5], ['Poultry pâté', 'Pateu de pasăre', 10, 4, 22, 0.5]] },
  // Spreads and sweets.
  { sizes: ['300 g', '500 g'], variants: [['Zacuscă vegetable spread', 'Zacuscă', 1.6, 8, 9, 2.5], ['Zacuscă with mushrooms', 'Zacuscă cu ciuperci', 1.8, 7.5, 8.5, 2.7]] },
  { sizes: ['150 g', '250 g'], variants: [['Hummus', 'Humus', 7, 14, 18, 6], ['Hummus with roasted peppers', 'Humus cu ardei copți', 6.5, 14, 16, 5.5]] },
  { sizes: ['350 g', '1 kg'], variants: [['Smooth peanut butter', 'Unt de arahide fin', 25, 16, 50, 6], ['Crunchy peanut butter', 'Unt de arahide crocant', 26, 15, 50, 7]] },
  { sizes: ['400 g', '750 g'], variants: [['Hazelnut cocoa spread', 'Cremă de alune cu cacao', 6, 57, 31, 3.5], ['Hazelnut cocoa spread, less sugar', 'Cremă de alune cu cacao, mai puțin zahăr', 8, 45, 38, 6]] },
  { sizes: ['250 g', '500 g', '1 kg'], variants: [['Acacia honey', 'Miere de salcâm', 0.3, 82, 0, 0.2], ['Wildflower honey', 'Miere polifloră', 0.4, 81, 0, 0.2]] },
  { sizes: ['350 g', '500 g'], variants: [['Plum butter', 'Magiun de prune', 1, 52, 0.3, 3], ['Plum butter, no added sugar', 'Magiun de prune fără zahăr adăugat', 1.2, 45, 0.3, 4]] },
  { sizes: ['360 g', '720 g'], variants: [['Apricot jam', 'Gem de caise', 0.5, 60, 0.1, 1], ['Strawberry jam', 'Gem de căpșuni', 0.4, 61, 0.1, 1.1]] },
  { sizes: ['100 g', '200 g'], variants: [['Dark chocolate 70%', 'Ciocolată neagră 70%', 8, 34, 42, 11], ['Dark chocolate 85%', 'Ciocolată neagră 85%', 11, 19, 49, 14]] },
  { sizes: ['100 g', '250 g'], variants: [['Milk chocolate', 'Ciocolată cu lapte', 7.5, 59, 30, 3], ['Milk chocolate with hazelnuts', 'Ciocolată cu lapte și alune', 8, 52, 35, 3.5]] },
  { sizes: ['250 g', '500 g'], variants: [['Sunflower halva', 'Halva de floarea-soarelui', 11, 53, 30, 3.5], ['Cocoa halva', 'Halva cu cacao', 11, 52, 30, 4.5]] },
  // Imported syrups whose labels give only energy and sugars.
  { sizes: ['700 ml', '1 l'], variants: [['Raspberry syrup', 'Sirop de zmeură', null, 65, null, null], ['Elderflower syrup', 'Sirop de soc', null, 64, null, null]] },
  // Snacks.
  { sizes: ['60 g', '150 g', '250 g'], variants: [['Salted potato crisps', 'Chipsuri cu sare', 6.5, 53, 33, 4.5], ['Paprika potato crisps', 'Chipsuri cu boia', 6.5, 52, 32, 4.5]] },
  { sizes: ['80 g', '200 g'], variants: [['Salted pretzel sticks', 'Covrigei cu sare', 10, 75, 4.5, 3.5], ['Sesame pretzel sticks', 'Covrigei cu susan', 11, 70, 8, 4]] },
  { sizes: ['100 g', '250 g'], variants: [['Roasted salted peanuts', 'Arahide prăjite și sărate', 24, 13, 50, 8], ['Unsalted roasted peanuts', 'Arahide prăjite nesărate', 25, 11, 49, 8.5]] },
  { sizes: ['100 g', '300 g'], variants: [['Roasted sunflower seeds', 'Semințe de floarea-soarelui prăjite', 21, 12, 51, 8.6], ['Salted sunflower seeds', 'Semințe de floarea-soarelui sărate', 20, 12, 50, 8.5]] },
  { sizes: ['25 g', '6 × 25 g'], variants: [['Cereal bar with fruit', 'Baton de cereale cu fructe', 5, 68, 9, 6], ['Cereal bar with chocolate', 'Baton de cereale cu ciocolată', 6, 64, 14, 5]] },
  { sizes: ['100 g', '130 g'], variants: [['Plain rice cakes', 'Rondele de orez simple', 8, 80, 3, 3], ['Rice cakes with dark chocolate', 'Rondele de orez cu ciocolată neagră', 6, 64, 22, 4]] },
  // Tins, jars and frozen vegetables; drained weight.
  { sizes: ['400 g', '800 g'], variants: [['Chickpeas in brine', 'Năut în saramură', 7, 16, 2.6, 6], ['Organic chickpeas', 'Năut ecologic', 7.2, 15.5, 2.6, 6.2]] },
  { sizes: ['400 g', '800 g'], variants: [['White beans in brine', 'Fasole albă în saramură', 6.5, 13, 0.5, 6.5], ['White beans in tomato sauce', 'Fasole albă în sos de roșii', 5, 13, 0.4, 5]] },
  { sizes: ['150 g', '340 g'], variants: [['Sweetcorn in water', 'Porumb dulce în apă', 2.9, 14, 1.2, 2.8], ['Extra sweet sweetcorn', 'Porumb extra dulce', 2.7, 16, 1.2, 2.6]] },
  { sizes: ['400 g', '800 g'], variants: [['Tinned garden peas', 'Mazăre la conservă', 5, 9, 0.5, 5], ['Frozen garden peas', 'Mazăre congelată', 5.4, 10, 0.4, 5.5]] },
  { sizes: ['500 g', '700 g'], variants: [['Tomato passata', 'Pasată de roșii', 1.4, 5, 0.2, 1.2], ['Tomato passata with basil', 'Pasată de roșii cu busuioc', 1.4, 5.2, 0.3, 1.3]] },
  { sizes: ['70 g', '140 g', '410 g'], variants: [['Tomato paste 24%', 'Pastă de tomate 24%', 4, 16, 0.5, 3.5], ['Tomato paste 28%', 'Pastă de tomate 28%', 4.5, 18.5, 0.5, 4]] },
  { sizes: ['370 g', '680 g'], variants: [['Pickled gherkins in vinegar', 'Castraveți murați în oțet', 0.5, 4, 0.2, 1], ['Cucumbers in brine', 'Castraveți în saramură', 0.6, 1.5, 0.2, 1]] },
  { sizes: ['400 g', '1 kg'], variants: [['Frozen mixed vegetables', 'Amestec de legume congelate', 3, 9, 0.6, 3.5], ['Frozen mixed vegetables with corn', 'Amestec de legume congelate cu porumb', 3.2, 11, 0.8, 3.3]] },
  { sizes: ['1 l', '2 l'], variants: [['Refined sunflower oil', 'Ulei de floarea-soarelui rafinat', 0, 0, 100, 0], ['Cold-pressed sunflower oil', 'Ulei de floarea-soarelui presat la rece', 0, 0, 100, 0]] },
  { sizes: ['500 ml', '1 l'], variants: [['Extra virgin olive oil', 'Ulei de măsline extravirgin', 0, 0, 100, 0]] },
  // Ready meals.
  { sizes: ['320 g', '400 g'], variants: [['Frozen pizza margherita', 'Pizza margherita congelată', 10, 30, 9, 2], ['Frozen pizza with salami', 'Pizza cu salam congelată', 11, 29, 12, 1.8]] },
  { sizes: ['60 g', '5 × 60 g'], variants: [['Instant noodles, chicken', 'Tăiței instant cu pui', 9, 60, 20, 3], ['Instant noodles, beef', 'Tăiței instant cu vită', 9, 61, 19, 3]] },
  { sizes: ['400 g', '800 g'], variants: [['Pork cabbage rolls in a jar', 'Sarmale cu porc la borcan', 8, 9, 10.5, 1.8], ['Chicken cabbage rolls in a jar', 'Sarmale cu pui la borcan', 9, 9, 7, 1.8]] },
  { sizes: ['300 g', '400 g'], variants: [['Beans with sausages', 'Fasole cu cârnați', 8.5, 11, 9, 4.5], ['Beans with smoked pork', 'Fasole cu afumătură', 8, 10, 10, 4.5]] },
  { sizes: ['1 l', '2 l'], variants: [['Orange juice 100%', 'Suc de portocale 100%', 0.7, 10, 0.1, 0.2], ['Apple juice 100%', 'Suc de mere 100%', 0.1, 11, 0.1, 0.1]] },
];

/** A product row: code, English and Romanian names, then kcal, protein, carbohydrates, fat and fiber per 100 g. */
export type ProductRow = [string, string, string, number, number | null, number, number | null, number | null];

/**
 * These names head the written file, and its rows carry values by position alone. The order must
 * therefore match ProductRow and the array pushed in generateProducts. The compiler would not
 * notice protein and fat swapped there, as both are number or null.
 */
export const productColumns = ['code', 'nameEn', 'nameRo', 'kcal100', 'protein100', 'carbs100', 'fat100', 'fiber100'] as const;


/**
 * Codes only from the prefixes GS1 keeps for restricted circulation (EAN-13 and
 * EAN-8 beginning 2, UPC-A beginning 4, in-store numbers), so no real product's
 * barcode ever answers with these invented values.
 */
const codeForms = [
  { lead: '2', length: 13 },
  { lead: '2', length: 13 },
  { lead: '2', length: 13 },
  { lead: '4', length: 12 },
  { lead: '2', length: 8 },
] as const;

// Energy from the label's own macros: 4 kcal per g of protein and carbohydrate, 9 of fat, 2 of fiber.
const energy = (protein: number | null, carbs: number, fat: number | null, fiber: number | null) =>
  Math.round(4 * (protein ?? 0) + 4 * carbs + 9 * (fat ?? 0) + 2 * (fiber ?? 0));

/**
 * Walks the table from top to bottom and adds one row per size of each variant. The generator and
 * the set of used codes are created inside the call, so nothing carries over and a second call in
 * the same process gives an equal list. Names and nutrition come straight from the table; only the
 * barcode depends on the rows made before it.
 */
export function generateProducts(): ProductRow[] {
  // The seed is fixed, unlike with Math.random, which would give new codes on each run. Changing
  // it, or drawing from this generator for some other purpose inside the loops, changes the codes
  // that follow.
  const random = seeded(0x4b656c76);
  // Holds every code given out so far, with the 12-digit ones padded to 13, and lives across all
  // kinds so that no code repeats anywhere in the list.
  const taken = new Set<string>();
  const rows: ProductRow[] = [];
  for (const kind of kinds) {
    for (const [nameEn, nameRo, protein, carbs, fat, fiber] of kind.variants) {
      for (const size of kind.sizes) {
        // The length before the push is the index of the product being made, so the forms take
        // turns. Products 0, 1 and 2 get 13 digits, product 3 gets 12, product 4 gets 8, and
        // product 5 starts again with 13. The entry listed three times is what makes three in five
        // of them EAN-13. The remainder always falls inside the list, which is why the non-null
        // assertion holds.
        const form = codeForms[rows.length % codeForms.length]!;
        // Empty, so that the loop below runs at least once.
        let code = '';
        // A UPC-A code is kept with a leading 0, as an EAN-13 one: no two may meet there either.
        while (!code || taken.has(code.length === 12 ? `0${code}` : code)) {
          // Typed as string because the lead has the literal type "2" or "4", which would not
          // allow digits to be appended.
          let payload: string = form.lead;
          // Fills up all places but the last, which is left for the check digit. A 13-digit code
          // draws 11 digits after its lead, a 12-digit one 10 and an 8-digit one 6. Each draw has
          // to be below 1: 0.73 gives the digit 7, while a 1 would append "10" and upset the
          // length.
          while (payload.length < form.length - 1) payload += String(Math.floor(random() * 10));
          // The check digit follows from the payload, so a clash can't be settled by changing it
          // alone. The loop draws a whole new payload instead, and those extra draws move the
          // sequence on for later products too.
          code = payload + checkDigit(payload);
        }
        // Must use the same padded form as the loop's test, or a repeated 12-digit code would go
        // unnoticed. Codes of 8 and 13 digits go in unchanged.
        taken.add(code.length === 12 ? `0${code}` : code);
        // The size is joined to both names, as in "Mozzarella · 125 g", which tells the rows of
        // one variant apart. Plain yoghurt 3.5% has 3.5 g of protein, 4.5 g of carbohydrates and
        // 3.5 g of fat: 14 + 18 + 31.5 is 63.5, rounded to 64 kcal. A null counts as 0 in the
        // energy but stays null in the row, so raspberry syrup gets 4 × 65 = 260 kcal with its
        // protein, fat and fiber still unknown.
        rows.push([code, `${nameEn} · ${size}`, `${nameRo} · ${size}`, energy(protein, carbs, fat, fiber), protein, carbs, fat, fiber]);
      }
    }
  }
  return rows;
}

/** The file's text: one product a line, as the food catalog is laid out. */
export function productsText(rows: ProductRow[]): string {
  // Each row is stringified on its own, which escapes the names and keeps null as null. With one
  // line per product, a change to one product shows as a single changed line.
  const lines = rows.map((row) => `    ${JSON.stringify(row)}`);
  // The frame is written by hand because JSON.stringify with an indent would put every value of a
  // row on its own line. Joining with commas leaves none after the last row, as JSON demands, and
  // an empty list still gives valid JSON.
  return `{\n  "columns": ${JSON.stringify(productColumns)},\n  "products": [\n${lines.join(',\n')}\n  ]\n}\n`;
}

// True only when Node runs this module directly. Code that imports it gets the functions without
// touching the disk.
if (require.main === module) {
  // The path starts from this module's folder, so the working directory doesn't matter. The text
  // is complete before the write begins, so an error while generating leaves the existing file as
  // it was; otherwise the file is replaced whole, and edits made to it by hand are lost.
  writeFileSync(join(__dirname, 'products.json'), productsText(generateProducts()));
}
