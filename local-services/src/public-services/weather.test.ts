/*
 * Checks the current weather route through HTTP against the values in testConfig. The answer does
 * not depend on the place, so the tests vary the units, the form of the place and the key, and
 * then the inputs that must be refused. One app serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, testConfig, wrongKey } from './test-app.ts';

const key = testConfig.keys.owm;
let app: FastifyInstance;
beforeAll(async () => (app = await createTestApp()));
afterAll(() => app.close());

/**
 * The query goes into the address as written, which lets tests repeat a parameter or leave one
 * out; special characters must be encoded by the caller.
 */
const weather = (query: string) => app.inject({ url: `/data/2.5/weather?${query}` });

describe('current weather', () => {
  it('answers the configured values at the asked point, as the app asks for them', async () => {
    const response = await weather(`lat=46.494&lon=11.344&units=metric&APPID=${key}`);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // 293.15 K less 273.15 is 20 °C.
    expect(body.main).toMatchObject({ temp: 20, pressure: 1020, humidity: 55 });
    expect(body.coord).toEqual({ lat: 46.494, lon: 11.344 });
    expect(body.name).toBe('Bolzano');
  });

  it('answers a postal code with its country the same way', async () => {
    // `%2C` is the comma between postal code and country.
    const response = await weather(`zip=39100%2CIT&units=metric&APPID=${key}`);
    expect(response.statusCode).toBe(200);
    expect(response.json().main).toMatchObject({ temp: 20, pressure: 1020, humidity: 55 });
  });

  // Imperial gives 20 * 1.8 + 32 = 68 °F and 10 * 2.23694 = 22.3694, rounded to 22.37 miles per
  // hour. Standard leaves both values as configured.
  it.each([
    ['standard', 293.15, 10],
    ['imperial', 68, 22.37],
  ])('converts temperature and wind for units %s', async (units, temp, speed) => {
    // Uses the lower-case key parameter where the tests above use `APPID`, so both spellings are
    // covered.
    const body = (await weather(`lat=46&lon=11&units=${units}&appid=${key}`)).json();
    expect(body.main.temp).toBe(temp);
    expect(body.wind.speed).toBe(speed);
  });

  it('defaults to kelvin without units', async () => {
    expect((await weather(`lat=46&lon=11&appid=${key}`)).json().main.temp).toBe(293.15);
  });

  it.each([
    ['a wrong key', `lat=46&lon=11&APPID=${wrongKey}`],
    ['no key', 'lat=46&lon=11&units=metric'],
  ])('refuses %s with 401', async (_case, query) => {
    const response = await weather(query);
    expect(response.statusCode).toBe(401);
    // The message names the parameter the route looked for: `APPID` when the query has it,
    // otherwise `appid`.
    expect(response.json().error.message).toMatch(/APPID|appid/);
  });

  // Each query carries the right key, so the refusal comes from the input. A repeated parameter is
  // parsed into a list, not a text.
  it.each([
    ['no latitude', `lon=11&APPID=${key}`],
    ['a latitude out of range', `lat=91&lon=11&APPID=${key}`],
    ['a longitude that is not a number', `lat=46&lon=east&APPID=${key}`],
    ['unknown units', `lat=46&lon=11&units=kelvin&APPID=${key}`],
    ['a repeated latitude', `lat=46&lat=47&lon=11&APPID=${key}`],
    ['a postal code without its country', `zip=39100&APPID=${key}`],
  ])('answers 400 for %s', async (_case, query) => {
    const response = await weather(query);
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toEqual(expect.any(String));
    // The error body must not show a stack trace with source file positions.
    expect(response.body).not.toMatch(/at .*\.ts/);
  });
});
