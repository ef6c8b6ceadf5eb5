// Words a Romanian speaker reaches for in a password, most used first: there is no Romanian dictionary
// for zxcvbn, so these stand for one. Written without diacritics, as keyboards most often type them.
export const romanianWords = [
  'parola', 'parolamea', 'teiubesc', 'iubire', 'iubirea', 'iubita', 'iubitul', 'dragoste', 'dragostea', 'draga', 'dragul',
  'romania', 'romaniei', 'bucuresti', 'cluj', 'iasi', 'timisoara', 'constanta', 'brasov', 'craiova', 'galati', 'ploiesti', 'oradea', 'sibiu', 'arad', 'pitesti', 'bacau', 'suceava',
  'steaua', 'dinamo', 'rapid', 'fcsb', 'universitatea', 'petrolul', 'farul', 'tricolor', 'tricolorii', 'nationala',
  'mama', 'tata', 'mami', 'tati', 'familia', 'familie', 'copil', 'copii', 'fratele', 'sora', 'bunica', 'bunicul',
  'suflet', 'sufletul', 'inima', 'inimioara', 'viata', 'fericire', 'fericit', 'noroc', 'norocos', 'dumnezeu', 'iisus', 'hristos', 'ingerul', 'inger',
  'frumoasa', 'frumos', 'frumusete', 'soare', 'soarele', 'luna', 'stele', 'steaua', 'cer', 'marea', 'munte', 'muntele', 'floare', 'floarea', 'trandafir',
  'prieten', 'prietena', 'prietenie', 'secret', 'secretul', 'cheia', 'casa', 'acasa', 'noapte', 'ziua', 'dimineata',
  'primavara', 'vara', 'toamna', 'iarna', 'ianuarie', 'februarie', 'martie', 'aprilie', 'mai', 'iunie', 'iulie', 'august', 'septembrie', 'octombrie', 'noiembrie', 'decembrie',
  'luni', 'marti', 'miercuri', 'joi', 'vineri', 'sambata', 'duminica',
  'andrei', 'alexandru', 'ionut', 'ion', 'mihai', 'florin', 'bogdan', 'cosmin', 'vlad', 'stefan', 'adrian', 'daniel', 'catalin', 'marius', 'cristian', 'george', 'gabriel', 'razvan', 'radu', 'sorin', 'dragos', 'lucian', 'ciprian', 'alin', 'valentin', 'vasile', 'gheorghe', 'nicolae', 'dumitru', 'constantin',
  'maria', 'elena', 'ioana', 'andreea', 'cristina', 'gabriela', 'mariana', 'alina', 'diana', 'simona', 'monica', 'ana', 'mihaela', 'alexandra', 'roxana', 'raluca', 'denisa', 'bianca', 'larisa', 'oana', 'irina', 'georgiana', 'florentina', 'daniela', 'adriana', 'camelia', 'nicoleta', 'loredana', 'ramona', 'claudia',
  'mea', 'meu', 'mele', 'mei', 'mare', 'mic', 'mica', 'nou', 'noua', 'bun', 'buna', 'salut', 'multumesc', 'sunt', 'esti', 'eu', 'tu', 'noi', 'voi', 'te', 'iubesc',
  'catel', 'catelus', 'pisica', 'pisicuta', 'ursul', 'ursulet', 'lupul', 'leul', 'tigrul', 'vulpea',
  'sarmale', 'mamaliga', 'ciorba', 'bere', 'vin', 'palinca', 'tuica', 'cafea',
  'dracula', 'carpati', 'dunarea', 'unire', 'unirea', 'libertate', 'liber', 'ortodox', 'craciun', 'pasti', 'revelion', 'fotbal', 'campion', 'campionul', 'smecher', 'jurnalul',
];
