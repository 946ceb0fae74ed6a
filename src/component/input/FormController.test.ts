/*
 * Checks that a form's validation runs the registered callbacks and combines their answers, then
 * that a text controller notifies subscribers of real changes. Plain closures stand in for fields,
 * so nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { FormController } from "./FormController";
import { TextInputController } from "./TextInputController";

describe("FormController", () => {
  it.each([
    [[true, true], true],
    [[false, true], false],
    [[true, false], false],
    [[], true],
  ])("fields %j validate to %s, and every field is asked even after a failure", (answers, want) => {
    const form = new FormController();
    const asked: number[] = [];
    answers.forEach((answer, index) => {
      // A new closure per answer matters: the form keeps callbacks in a Set, which would merge
      // repeats of one function. Its insertion order is what makes `asked` come out as 0, 1, ….
      form.register(() => {
        asked.push(index);
        return answer;
      });
    });
    expect(form.validate()).toBe(want);
    expect(asked).toEqual(answers.map((_, index) => index));
  });

  it("stops asking a field once it is unregistered", () => {
    const form = new FormController();
    const remove = form.register(() => false);
    expect(form.validate()).toBe(false);
    remove();
    expect(form.validate()).toBe(true);
  });
});

describe("TextInputController", () => {
  it("tells its listeners about changes only, and not after they unsubscribe", () => {
    const controller = new TextInputController("a");
    let calls = 0;
    const unsubscribe = controller.subscribe(() => {
      calls += 1;
    });
    // Equal to the current text, so the setter returns early; "ab" and the clear to "" make the
    // two calls.
    controller.text = "a";
    controller.text = "ab";
    controller.clear();
    expect(calls).toBe(2);
    expect(controller.getSnapshot()).toBe("");
    unsubscribe();
    controller.text = "c";
    expect(calls).toBe(2);
  });
});
