// The Brazilian market the demo data is drawn from: brands, models with their
// versions, the FIPE price of a new base version, the yards and their cities.

export type Body = 'hatch' | 'sedan' | 'suv' | 'pickup' | 'van';

export interface Version {
  name: string;
  /** Price of this version against the model's base version. */
  factor: number;
  fuel: 'Flex' | 'Diesel' | 'Híbrido' | 'Gasolina';
  transmission: 'Manual' | 'Automático' | 'CVT';
}

export interface Model {
  brand: string;
  model: string;
  body: Body;
  /** FIPE price of the base version as a 2024 model. */
  base: number;
  from: number;
  to: number;
  versions: Version[];
  /** Models that rental and corporate fleets buy in numbers. */
  fleet?: boolean;
}

const v = (
  name: string,
  factor: number,
  fuel: Version['fuel'] = 'Flex',
  transmission: Version['transmission'] = 'Manual',
): Version => ({
  name,
  factor,
  fuel,
  transmission,
});

export const MODELS: Model[] = [
  {
    brand: 'Fiat',
    model: 'Mobi',
    body: 'hatch',
    base: 72000,
    from: 2017,
    to: 2024,
    fleet: true,
    versions: [v('1.0 Like', 1), v('1.0 Trekking', 1.08)],
  },
  {
    brand: 'Fiat',
    model: 'Argo',
    body: 'hatch',
    base: 86000,
    from: 2018,
    to: 2024,
    versions: [
      v('1.0 Drive', 1),
      v('1.3 Drive', 1.1),
      v('1.3 Trekking', 1.16),
      v('1.3 Drive CVT', 1.22, 'Flex', 'CVT'),
    ],
  },
  {
    brand: 'Fiat',
    model: 'Strada',
    body: 'pickup',
    base: 104000,
    from: 2012,
    to: 2024,
    fleet: true,
    versions: [
      v('1.4 Working CS', 0.82),
      v('1.3 Freedom CD', 1),
      v('1.3 Volcano CD', 1.1),
      v('1.0 Turbo Ranch CD', 1.22, 'Flex', 'CVT'),
    ],
  },
  {
    brand: 'Fiat',
    model: 'Toro',
    body: 'pickup',
    base: 150000,
    from: 2017,
    to: 2024,
    versions: [
      v('1.8 Freedom', 0.9, 'Flex', 'Automático'),
      v('1.3 Turbo Volcano', 1.05, 'Flex', 'Automático'),
      v('2.0 Ultra 4x4 Diesel', 1.35, 'Diesel', 'Automático'),
    ],
  },
  {
    brand: 'Fiat',
    model: 'Uno',
    body: 'hatch',
    base: 62000,
    from: 2012,
    to: 2021,
    fleet: true,
    versions: [v('1.0 Vivace', 1), v('1.0 Attractive', 1.07), v('1.3 Way', 1.14)],
  },
  {
    brand: 'Volkswagen',
    model: 'Gol',
    body: 'hatch',
    base: 72000,
    from: 2012,
    to: 2023,
    fleet: true,
    versions: [v('1.0 MPI', 1), v('1.6 MSI', 1.12), v('1.6 MSI Automático', 1.2, 'Flex', 'Automático')],
  },
  {
    brand: 'Volkswagen',
    model: 'Polo',
    body: 'hatch',
    base: 94000,
    from: 2018,
    to: 2024,
    versions: [
      v('1.0 MPI', 1),
      v('170 TSI', 1.14, 'Flex', 'Automático'),
      v('200 TSI Highline', 1.32, 'Flex', 'Automático'),
    ],
  },
  {
    brand: 'Volkswagen',
    model: 'T-Cross',
    body: 'suv',
    base: 138000,
    from: 2020,
    to: 2024,
    versions: [v('200 TSI', 1, 'Flex', 'Automático'), v('250 TSI Highline', 1.22, 'Flex', 'Automático')],
  },
  {
    brand: 'Volkswagen',
    model: 'Saveiro',
    body: 'pickup',
    base: 92000,
    from: 2012,
    to: 2024,
    fleet: true,
    versions: [v('1.6 Robust CS', 0.9), v('1.6 Trendline CE', 1), v('1.6 Cross CD', 1.15)],
  },
  {
    brand: 'Volkswagen',
    model: 'Amarok',
    body: 'pickup',
    base: 270000,
    from: 2012,
    to: 2024,
    versions: [
      v('2.0 Trendline 4x4 Diesel', 0.78, 'Diesel', 'Manual'),
      v('2.0 Highline 4x4 Diesel', 0.9, 'Diesel', 'Automático'),
      v('3.0 V6 Highline Diesel', 1.1, 'Diesel', 'Automático'),
    ],
  },
  {
    brand: 'Chevrolet',
    model: 'Onix',
    body: 'hatch',
    base: 88000,
    from: 2013,
    to: 2024,
    fleet: true,
    versions: [
      v('1.0 LT', 1),
      v('1.4 LTZ', 1.08),
      v('1.0 Turbo LTZ', 1.18, 'Flex', 'Automático'),
      v('1.0 Turbo Premier', 1.28, 'Flex', 'Automático'),
    ],
  },
  {
    brand: 'Chevrolet',
    model: 'Onix Plus',
    body: 'sedan',
    base: 98000,
    from: 2020,
    to: 2024,
    fleet: true,
    versions: [v('1.0 LT', 1), v('1.0 Turbo Premier', 1.22, 'Flex', 'Automático')],
  },
  {
    brand: 'Chevrolet',
    model: 'Tracker',
    body: 'suv',
    base: 138000,
    from: 2013,
    to: 2024,
    versions: [
      v('1.0 Turbo LT', 1, 'Flex', 'Automático'),
      v('1.2 Turbo Premier', 1.2, 'Flex', 'Automático'),
      v('1.8 LTZ', 0.92, 'Flex', 'Automático'),
    ],
  },
  {
    brand: 'Chevrolet',
    model: 'S10',
    body: 'pickup',
    base: 250000,
    from: 2012,
    to: 2024,
    versions: [
      v('2.5 LT 4x2 Flex', 0.7, 'Flex', 'Manual'),
      v('2.8 LT 4x4 Diesel', 0.9, 'Diesel', 'Automático'),
      v('2.8 High Country Diesel', 1.08, 'Diesel', 'Automático'),
    ],
  },
  {
    brand: 'Chevrolet',
    model: 'Spin',
    body: 'van',
    base: 112000,
    from: 2013,
    to: 2024,
    fleet: true,
    versions: [
      v('1.8 LT', 1),
      v('1.8 Activ', 1.08, 'Flex', 'Automático'),
      v('1.8 Premier 7L', 1.14, 'Flex', 'Automático'),
    ],
  },
  {
    brand: 'Toyota',
    model: 'Corolla',
    body: 'sedan',
    base: 168000,
    from: 2012,
    to: 2024,
    versions: [
      v('2.0 GLi', 0.9, 'Flex', 'CVT'),
      v('2.0 XEi', 1, 'Flex', 'CVT'),
      v('1.8 Altis Hybrid', 1.18, 'Híbrido', 'CVT'),
    ],
  },
  {
    brand: 'Toyota',
    model: 'Hilux',
    body: 'pickup',
    base: 300000,
    from: 2012,
    to: 2024,
    versions: [
      v('2.7 SR Flex', 0.7, 'Flex', 'Automático'),
      v('2.8 SRV 4x4 Diesel', 0.95, 'Diesel', 'Automático'),
      v('2.8 SRX 4x4 Diesel', 1.08, 'Diesel', 'Automático'),
    ],
  },
  {
    brand: 'Toyota',
    model: 'Yaris',
    body: 'hatch',
    base: 100000,
    from: 2019,
    to: 2024,
    versions: [v('1.5 XL', 1, 'Flex', 'CVT'), v('1.5 XS', 1.1, 'Flex', 'CVT')],
  },
  {
    brand: 'Hyundai',
    model: 'HB20',
    body: 'hatch',
    base: 84000,
    from: 2013,
    to: 2024,
    fleet: true,
    versions: [
      v('1.0 Sense', 1),
      v('1.6 Premium', 1.12, 'Flex', 'Automático'),
      v('1.0 Turbo Platinum', 1.3, 'Flex', 'Automático'),
    ],
  },
  {
    brand: 'Hyundai',
    model: 'Creta',
    body: 'suv',
    base: 142000,
    from: 2017,
    to: 2024,
    versions: [
      v('1.6 Attitude', 0.9, 'Flex', 'Automático'),
      v('1.0 Turbo Limited', 1.08, 'Flex', 'Automático'),
      v('2.0 Prestige', 1.14, 'Flex', 'Automático'),
    ],
  },
  {
    brand: 'Renault',
    model: 'Kwid',
    body: 'hatch',
    base: 66000,
    from: 2018,
    to: 2024,
    fleet: true,
    versions: [v('1.0 Zen', 1), v('1.0 Intense', 1.08), v('1.0 Outsider', 1.12)],
  },
  {
    brand: 'Renault',
    model: 'Duster',
    body: 'suv',
    base: 116000,
    from: 2012,
    to: 2024,
    versions: [
      v('1.6 Expression', 0.88),
      v('1.6 Iconic CVT', 1.05, 'Flex', 'CVT'),
      v('2.0 Dynamique 4x4', 1.02, 'Flex', 'Manual'),
    ],
  },
  {
    brand: 'Renault',
    model: 'Sandero',
    body: 'hatch',
    base: 72000,
    from: 2012,
    to: 2022,
    fleet: true,
    versions: [v('1.0 Expression', 1), v('1.6 Stepway', 1.16), v('1.6 GT Line', 1.2)],
  },
  {
    brand: 'Honda',
    model: 'Civic',
    body: 'sedan',
    base: 160000,
    from: 2012,
    to: 2021,
    versions: [
      v('2.0 Sport', 0.92, 'Flex', 'CVT'),
      v('2.0 EXL', 1, 'Flex', 'CVT'),
      v('1.5 Touring Turbo', 1.18, 'Gasolina', 'CVT'),
    ],
  },
  {
    brand: 'Honda',
    model: 'HR-V',
    body: 'suv',
    base: 152000,
    from: 2016,
    to: 2024,
    versions: [
      v('1.8 EX', 0.92, 'Flex', 'CVT'),
      v('1.8 EXL', 1, 'Flex', 'CVT'),
      v('1.5 Turbo Touring', 1.2, 'Flex', 'CVT'),
    ],
  },
  {
    brand: 'Honda',
    model: 'City',
    body: 'sedan',
    base: 112000,
    from: 2012,
    to: 2024,
    versions: [v('1.5 EX', 1, 'Flex', 'CVT'), v('1.5 EXL', 1.1, 'Flex', 'CVT')],
  },
  {
    brand: 'Jeep',
    model: 'Renegade',
    body: 'suv',
    base: 132000,
    from: 2016,
    to: 2024,
    versions: [
      v('1.8 Sport', 0.86, 'Flex', 'Automático'),
      v('1.3 Turbo Longitude', 1, 'Flex', 'Automático'),
      v('2.0 Trailhawk 4x4 Diesel', 1.3, 'Diesel', 'Automático'),
    ],
  },
  {
    brand: 'Jeep',
    model: 'Compass',
    body: 'suv',
    base: 190000,
    from: 2017,
    to: 2024,
    versions: [
      v('2.0 Longitude', 0.86, 'Flex', 'Automático'),
      v('1.3 Turbo Limited', 1, 'Flex', 'Automático'),
      v('2.0 Trailhawk 4x4 Diesel', 1.22, 'Diesel', 'Automático'),
    ],
  },
  {
    brand: 'Ford',
    model: 'Ka',
    body: 'hatch',
    base: 58000,
    from: 2015,
    to: 2021,
    fleet: true,
    versions: [v('1.0 SE', 1), v('1.5 SEL', 1.12), v('1.5 Sedan SE Plus', 1.16, 'Flex', 'Automático')],
  },
  {
    brand: 'Ford',
    model: 'EcoSport',
    body: 'suv',
    base: 88000,
    from: 2013,
    to: 2021,
    versions: [v('1.5 Freestyle', 1, 'Flex', 'Automático'), v('2.0 Titanium', 1.12, 'Flex', 'Automático')],
  },
  {
    brand: 'Ford',
    model: 'Ranger',
    body: 'pickup',
    base: 262000,
    from: 2013,
    to: 2024,
    versions: [
      v('2.2 XLS 4x4 Diesel', 0.82, 'Diesel', 'Automático'),
      v('3.2 XLT 4x4 Diesel', 0.95, 'Diesel', 'Automático'),
      v('3.2 Limited 4x4 Diesel', 1.06, 'Diesel', 'Automático'),
    ],
  },
  {
    brand: 'Nissan',
    model: 'Kicks',
    body: 'suv',
    base: 122000,
    from: 2017,
    to: 2024,
    versions: [
      v('1.6 S', 0.9, 'Flex', 'Manual'),
      v('1.6 SV CVT', 1, 'Flex', 'CVT'),
      v('1.6 SL CVT', 1.1, 'Flex', 'CVT'),
    ],
  },
  {
    brand: 'Nissan',
    model: 'Frontier',
    body: 'pickup',
    base: 252000,
    from: 2012,
    to: 2024,
    versions: [v('2.3 LE 4x4 Diesel', 1, 'Diesel', 'Automático'), v('2.5 Attack 4x4 Diesel', 0.82, 'Diesel', 'Manual')],
  },
  {
    brand: 'Nissan',
    model: 'Versa',
    body: 'sedan',
    base: 102000,
    from: 2012,
    to: 2024,
    fleet: true,
    versions: [v('1.6 S', 0.9), v('1.6 SV CVT', 1, 'Flex', 'CVT')],
  },
];

/** Other spellings a buyer types for a brand. */
export const BRAND_ALIASES: ReadonlyMap<string, string> = new Map([
  ['vw', 'volkswagen'],
  ['gm', 'chevrolet'],
  ['chevy', 'chevrolet'],
]);

export interface Colour {
  name: string;
  rgb: [number, number, number];
  weight: number;
}

export const COLOURS: Colour[] = [
  { name: 'Branco', rgb: [236, 237, 234], weight: 26 },
  { name: 'Prata', rgb: [178, 183, 189], weight: 24 },
  { name: 'Preto', rgb: [34, 36, 40], weight: 18 },
  { name: 'Cinza', rgb: [104, 110, 118], weight: 16 },
  { name: 'Vermelho', rgb: [170, 34, 42], weight: 7 },
  { name: 'Azul', rgb: [32, 78, 150], weight: 5 },
  { name: 'Marrom', rgb: [104, 74, 54], weight: 2 },
  { name: 'Verde', rgb: [46, 98, 70], weight: 2 },
];

export interface Yard {
  name: string;
  city: string;
  uf: string;
}

export const YARDS: Yard[] = [
  { name: 'Pátio Guarulhos', city: 'Guarulhos', uf: 'SP' },
  { name: 'Pátio Campinas', city: 'Campinas', uf: 'SP' },
  { name: 'Pátio Rio', city: 'Duque de Caxias', uf: 'RJ' },
  { name: 'Pátio Contagem', city: 'Contagem', uf: 'MG' },
  { name: 'Pátio Curitiba', city: 'São José dos Pinhais', uf: 'PR' },
  { name: 'Pátio Porto Alegre', city: 'Canoas', uf: 'RS' },
  { name: 'Pátio Goiânia', city: 'Aparecida de Goiânia', uf: 'GO' },
  { name: 'Pátio Salvador', city: 'Lauro de Freitas', uf: 'BA' },
  { name: 'Pátio Recife', city: 'Jaboatão dos Guararapes', uf: 'PE' },
  { name: 'Pátio Fortaleza', city: 'Maracanaú', uf: 'CE' },
  { name: 'Pátio Brasília', city: 'Brasília', uf: 'DF' },
];

/** Tags in the order a card lists them. */
export const TAGS = [
  'Laudo cautelar',
  'Documentação ok',
  'Sinistro',
  'Média monta',
  'Leve monta',
  'Recuperado de financiamento',
  'Ex-frota',
  'Único dono',
  'Chave reserva',
] as const;

export type Tag = (typeof TAGS)[number];
